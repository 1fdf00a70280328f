/*
 * Mounts the engine on `#engine` over an in-process host whose `api.submit` throws a TypeError as
 * it reads `status` of undefined, while the other handlers give bland answers. Whatever reaches
 * the host's error log is gathered as strings in `window.logged` for a test to read.
 */
import signIn from '../../playground/samples/sign-in.json';
import { createHost, inProcessTransport, mountEngine } from '../../src';

// The sign-in sample with a host whose submit handler has a bug: it reads a property of nothing.
const logged: string[] = [];
// The array itself is shared, so messages pushed later show up here too.
Object.assign(window, { logged });
const host = createHost({
  ignition: { ignition: () => signIn, ready_for_display: () => undefined },
  screen: {
    action: () => ({ data: {}, expressions: {} }),
    eval: () => 'true',
    link: () => undefined,
  },
  events: {
    routeFrom: () => ({}),
    routeTo: () => ({}),
    screenDidLoad: () => undefined,
    submit: () => ({}),
    fieldDidChange: () => ({}),
  },
  api: {
    submit: () => {
      const reply = undefined as unknown as { status: number };
      return { statusCode: reply.status };
    },
  },
  log: {
    debug: () => undefined,
    error: ({ message }) => void logged.push(String(message)),
  },
});
mountEngine(document.getElementById('engine')!, {
  transport: inProcessTransport(host),
  platform: 'web',
});
