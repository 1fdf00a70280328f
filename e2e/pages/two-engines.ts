import { createHost, inProcessTransport, mountEngine } from '../../src';

// Two engines on one page: a good sign-in screen, and beside it a screen whose containers nest
// "depth" levels deep (from the query). The bad one must not take the good one down with it.
const depth = Number(new URLSearchParams(location.search).get('depth') ?? '300');
const calls: { engine: string; method: string; args: unknown }[] = [];

function hostFor(engine: string, markup: Record<string, unknown>) {
  const record = (method: string) => (args: unknown) => {
    calls.push({ engine, method, args });
    return {};
  };
  return createHost({
    ignition: { ignition: () => markup, ready_for_display: () => undefined },
    events: {
      routeFrom: record('routeFrom'),
      routeTo: record('routeTo'),
      screenDidLoad: record('screenDidLoad'),
      submit: record('submit'),
      fieldDidChange: record('fieldDidChange'),
    },
    log: { debug: () => undefined, error: () => undefined },
  });
}

const good = {
  routing: { initial: 'login' },
  screens: { login: { children: [{ type: 'textInput', bind: 'name', textKey: 'Name' }] } },
};

let deepest: unknown = { type: 'label', textKey: 'deepest' };
for (let i = 0; i < depth; i++) deepest = { type: 'container', children: [deepest] };
const bad = { routing: { initial: 'deep' }, screens: { deep: { children: [deepest] } } };

const goodRoot = document.getElementById('good')!;
const badRoot = document.getElementById('bad')!;
mountEngine(goodRoot, { transport: inProcessTransport(hostFor('good', good)), platform: 'web' });
Object.assign(window, {
  engineCalls: calls,
  mountBad: () =>
    mountEngine(badRoot, { transport: inProcessTransport(hostFor('bad', bad)), platform: 'web' }),
});
