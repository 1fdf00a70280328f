import { createHost, inProcessTransport, mountEngine } from '../../src';
import markup from './sign-in.json';

// The sign-in markup mounted into whatever `#kiv` element the page holds; the host records every
// call, so a test can tell that a click reached the engine.
const calls: { channel: string; method: string }[] = [];
const record =
  <A, R>(channel: string, method: string, answer: (args: A) => R) =>
  (args: A): R => {
    calls.push({ channel, method });
    return answer(args);
  };

const host = createHost({
  ignition: {
    ignition: record('ignition', 'ignition', () => markup),
    ready_for_display: record('ignition', 'ready_for_display', () => undefined),
  },
  events: {
    routeFrom: () => ({}),
    routeTo: () => ({}),
    screenDidLoad: () => undefined,
    submit: record('events', 'submit', () => ({})),
    fieldDidChange: () => ({}),
  },
  api: { submit: record('api', 'submit', () => ({ statusCode: 200, errorCode: 0 })) },
  log: { debug: () => undefined, error: () => undefined },
});

mountEngine(document.getElementById('kiv')!, {
  transport: inProcessTransport(host),
  platform: 'android',
});
Object.assign(window, { hostCalls: calls });
