/*
 * Checks what createLogger sends to the host and what it prints locally when sending fails. The
 * logger runs over real channels, and only the transport below them is replaced, so the recorded
 * calls show the full channel name and arguments. Local lines go through the diagnostics, which
 * print with console.debug when switched on; the tests watch that function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDiagnostics } from '../util/diagnostics';
import { createHostChannels } from './channels';
import { createLogger, type Logger } from './logger';
import { HostError, MissingHandlerError, type HostTransport } from './transport';

type Call = [channel: string, method: string, args: unknown];

/**
 * Records each call before handing it to the given invoke, so a call counts as sent even if it
 * throws or stays unanswered.
 */
function loggerOver(
  invoke: HostTransport['invoke'],
  diagnostics = createDiagnostics(true),
): { logger: Logger; calls: Call[] } {
  const calls: Call[] = [];
  const transport: HostTransport = {
    invoke: (channel, method, args) => {
      calls.push([channel, method, args]);
      return invoke(channel, method, args);
    },
  };
  return { logger: createLogger(createHostChannels(transport), diagnostics), calls };
}

const LOG = 'morvo_kiv_engine/method/log';
/**
 * A host that does not answer: a logger that waited for its reply would hang the test.
 */
const never = () => new Promise<never>(() => {});

afterEach(() => vi.restoreAllMocks());

describe('createLogger', () => {
  it.each([
    [undefined, 'KivEngine DEBUG'],
    ['KIV_DEBUG', 'KIV_DEBUG'],
  ])(
    'debug with tag %s sends exactly tag and message under "debug", without waiting',
    (tag, sent) => {
      const { logger, calls } = loggerOver(never);
      // debug returns nothing to await, and the call is already recorded on the next line because
      // the channel reaches the transport before its first await.
      expect(logger.debug('hello', tag)).toBeUndefined();
      expect(calls).toEqual([[LOG, 'debug', { tag: sent, message: 'hello' }]]);
    },
  );

  it('error prints the local line before it sends "error" with its fixed tag', () => {
    const order: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation(
      (...parts: unknown[]) => void order.push(`console ${parts.join('')}`),
    );
    const { logger, calls } = loggerOver((_, method) => (order.push(`send ${method}`), never()));
    logger.error('boom');
    // No waiting is needed before this check: both the local line and the send happen while
    // error() runs.
    expect(order).toEqual(['console Engine error for logger: boom', 'send error']);
    expect(calls).toEqual([[LOG, 'error', { tag: 'KivEngine ERROR', message: 'boom' }]]);
  });

  it('error writes no local line while diagnostics are off, and still sends "error"', () => {
    const local = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { logger, calls } = loggerOver(never, createDiagnostics(false));
    logger.error('boom');
    expect(local).not.toHaveBeenCalled();
    expect(calls).toEqual([[LOG, 'error', { tag: 'KivEngine ERROR', message: 'boom' }]]);
  });

  // The last column says whether a local line is expected; only a missing handler is silent.
  it.each([
    ['a missing log handler is dropped silently', new MissingHandlerError(LOG, 'debug'), false],
    ['a host error reaches the local console only', new HostError('error', 'host down'), true],
    ['a thrown transport bug reaches the local console only', new TypeError('bug'), true],
  ])('%s', async (_, failure, shown) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { logger } = loggerOver(() => {
        // Thrown instead of rejected, to cover a transport that fails before it returns a promise.
        // The channel's async invoke turns the throw into a rejection.
        if (failure instanceof TypeError) throw failure;
        return Promise.reject(failure);
      });
      expect(() => logger.debug('line')).not.toThrow();
      // Lets the rejection pass through the channel and the logger's catch, and gives Node time to
      // report an unhandled one.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(log).toHaveBeenCalledTimes(shown ? 1 : 0);
      // The error object itself is passed on, not just its message.
      if (shown) expect(log.mock.calls[0]).toContain(failure);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process, so it has to go even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
