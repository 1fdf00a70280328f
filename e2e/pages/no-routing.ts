import { createHost, inProcessTransport, mountEngine } from '../../src';

// A host whose markup has screens but no routing: the engine cannot choose a first screen.
const logs: unknown[] = [];
const host = createHost({
  ignition: { ignition: () => ({ screens: { login: { children: [] } } }) },
  log: {
    debug: (args) => void logs.push(args),
    error: (args) => void logs.push(args),
  },
});
const root = document.getElementById('engine')!;
mountEngine(root, { transport: inProcessTransport(host), platform: 'web' });
Object.assign(window, { engineLogs: logs });
