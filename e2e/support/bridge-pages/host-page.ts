// The embedding page: answers the engine iframe through serveHost.
import { createHost, HostError, serveHost, type HostCallRecord } from '../../../src/index';
import { fromPlain, toPlain, type Plain } from './wire-values';

const engineOrigin = new URLSearchParams(location.search).get('engine') ?? '';
const frame = (document.getElementById('engine') as HTMLIFrameElement).contentWindow as Window;

let releaseAction: (answer: unknown) => void = () => {};
const actionAnswer = new Promise((resolve) => (releaseAction = resolve));
const requestIds: Plain[] = [];
const calls: Plain[] = [];

window.addEventListener('message', (event) => {
  if (event.source === frame) requestIds.push(toPlain((event.data as { id?: unknown }).id));
});

serveHost(
  {
    ...createHost({
      ignition: { ignition: ({ version }) => ({ version, screens: [] }) },
      screen: { action: () => actionAnswer as Promise<{ data?: Record<string, unknown> }> },
      api: {
        submit: () => {
          throw new HostError('412002', 'Pending registration', '{"regToken":"t"}');
        },
      },
      data: { image_resource: () => new Uint8Array([0, 1, 2, 255]) },
    }),
    'test/echo': (method, args) => ({ method, args }),
    // Never answers: the test replies itself.
    'test/silent': () => new Promise(() => {}),
  },
  {
    frame,
    origin: engineOrigin,
    onCall: (record: HostCallRecord) =>
      calls.push(toPlain({ channel: record.channel, method: record.method })),
  },
);

const api = {
  requestIds,
  calls,
  release: (answer: unknown) => releaseAction(fromPlain(answer)),
  /** Posts straight to the engine frame from the real host window and origin. */
  postToEngine: (data: unknown) => frame.postMessage(fromPlain(data), engineOrigin),
  /** Replies to `id` with a map that holds itself, which a structured clone carries. */
  postHoldingItself: (id: unknown) => {
    const result: Record<string, unknown> = { a: 1 };
    result.self = result;
    frame.postMessage({ kiv: 1, id: fromPlain(id as Plain), result }, engineOrigin);
  },
};
Object.assign(window, { bridgeHost: api });
