/*
 * Mounts the engine on a message bridge whose native side is played in memory, and answers its
 * "ignition" call in awkward ways. Each request arrives at `post`, which takes the messages from
 * the case's function or passes the call to a scripted host; answers return through the subscribed
 * listener. The test then waits for the page to show something.
 */
import { describe, expect, it } from 'vitest';
import { messageBridgeTransport, type BridgePort } from '../index';
import { EngineRun } from './support/engine-run';
import { flowMarkup } from './support/host-faults';
import { ScriptedHost } from './support/scripted-host';

type Request = Parameters<BridgePort['post']>[0];

function cyclicMarkup(): Record<string, unknown> {
  const markup: Record<string, unknown> = flowMarkup(false);
  // JSON text cannot express this cycle, so the case sends the object itself.
  markup.self = markup;
  return markup;
}

function deepList(depth: number): unknown {
  // Built from the inside out by a loop, so even 20,000 levels need no call stack here;
  // `deepList(2)` is `[[[]]]`.
  let value: unknown = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/** One element in a list that claims 4,294,967,295: a structured clone carries it as it is. */
function sparseList(): unknown[] {
  // This is the greatest length an array can have. Only index 7 is filled, so it takes little
  // memory, but a loop up to its length would run over four billion times.
  const list: unknown[] = new Array(2 ** 32 - 1);
  list[7] = 'x';
  return list;
}

/**
 * The native side of a bridge: answers "ignition" with the messages `ignition` gives for the
 * request, every other call sanely through a scripted host.
 */
function nativeSide(ignition: (request: Request) => unknown[]): BridgePort {
  const host = new ScriptedHost(flowMarkup(false));
  let listener: ((message: unknown) => void) | undefined;
  return {
    binary: true,
    subscribe(receive) {
      listener = receive;
      return () => {
        listener = undefined;
      };
    },
    post(request) {
      // Delivery waits for a microtask, so no answer arrives before `post` returns, and messages
      // keep their order. The listener is looked up at delivery, so answers after unsubscribing
      // are dropped.
      const send = (message: unknown) => queueMicrotask(() => listener?.(message));
      if (request.method === 'ignition') {
        for (const message of ignition(request)) send(message);
        return;
      }
      void host.invoke(request.channel, request.method, request.args).then(
        (result) => send({ kiv: 1, id: request.id, result }),
        () => send({ kiv: 1, id: request.id, missing: true }),
      );
    },
  };
}

const reply = (request: Request, result: unknown) => ({ kiv: 1, id: request.id, result });

/**
 * The cases are functions because a reply must repeat the request's id, known only once the
 * request arrives.
 */
const REPLIES: [string, (request: Request) => unknown[]][] = [
  ['a plain reply', (r) => [reply(r, flowMarkup(false))]],
  ['a reply in JSON text', (r) => [JSON.stringify(reply(r, flowMarkup(false)))]],
  ['a foreign message, then the reply', (r) => [{ hello: 1 }, reply(r, flowMarkup(false))]],
  [
    'a reply to another id, then the reply',
    (r) => [{ kiv: 1, id: 'x-0', result: 1 }, reply(r, flowMarkup(false))],
  ],
  ['a cyclic reply', (r) => [reply(r, cyclicMarkup())]],
  [
    'a reply nested 20000 deep',
    (r) => [reply(r, { ...flowMarkup(false), deep: deepList(20_000) })],
  ],
  [
    "a reply that echoes the request's channel and method",
    (r) => [{ ...reply(r, flowMarkup(false)), channel: r.channel, method: r.method }],
  ],
  [
    'a reply holding a sparse list of length 2^32-1',
    (r) => [reply(r, { ...flowMarkup(false), list: sparseList() })],
  ],
  ['an error whose code is an object', (r) => [{ kiv: 1, id: r.id, error: { code: {} } }]],
];

describe('the message bridge with an awkward native side', () => {
  it.each(REPLIES)('%s: ignition ends in a screen or a render error', async (_name, ignition) => {
    const run = await EngineRun.start(messageBridgeTransport({ port: nativeSide(ignition) }));
    try {
      // A screen and a render error both pass; a page still blank after 60 simulated seconds
      // fails.
      const settled = await run.waitUntil(() => run.outcome() !== 'blank', 60_000);
      expect(settled, 'the engine still waits for a reply it has already received').toBe(true);
      expect(run.watch.problems()).toEqual([]);
    } finally {
      await run.finish();
    }
  });
});
