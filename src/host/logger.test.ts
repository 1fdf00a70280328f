import { afterEach, describe, expect, it, vi } from 'vitest';
import { MobileChannels } from './channels';
import { debugConsole } from './debug-console';
import { HostError, MissingHandlerError, type HostTransport } from './host-transport';
import { Ioc } from './ioc';
import { KivConfig } from './kiv-config';
import { engineLogger, Logger } from './logger';

type Call = [channel: string, method: string, args: unknown];

function loggerOver(invoke: HostTransport['invoke']): { logger: Logger; calls: Call[] } {
  const calls: Call[] = [];
  const transport: HostTransport = {
    invoke: (channel, method, args) => {
      calls.push([channel, method, args]);
      return invoke(channel, method, args);
    },
  };
  return { logger: new Logger(new KivConfig(), new MobileChannels(transport)), calls };
}

const LOG = 'morvo_kiv_engine/method/log';
const never = () => new Promise<never>(() => {});

afterEach(() => vi.restoreAllMocks());

describe('Logger', () => {
  it.each([
    [undefined, 'KivEngine DEBUG'],
    ['KIV_DEBUG', 'KIV_DEBUG'],
  ])('d with tag %s sends exactly tag and message under "debug", without waiting', (tag, sent) => {
    const { logger, calls } = loggerOver(never);
    expect(logger.d('hello', tag ? { tag } : undefined)).toBeUndefined();
    expect(calls).toEqual([[LOG, 'debug', { tag: sent, message: 'hello' }]]);
  });

  it('e prints the local line before it sends "error" with its fixed tag', () => {
    const order: string[] = [];
    vi.spyOn(debugConsole, 'log').mockImplementation(
      (...parts) => void order.push(`console ${parts.join('')}`),
    );
    const { logger, calls } = loggerOver((_, method) => (order.push(`send ${method}`), never()));
    logger.e('boom');
    expect(order).toEqual(['console Engine error for logger: boom', 'send error']);
    expect(calls).toEqual([[LOG, 'error', { tag: 'KivEngine ERROR', message: 'boom' }]]);
  });

  it.each([
    ['a missing log handler is dropped silently', new MissingHandlerError(LOG, 'debug'), false],
    ['a host error reaches the local console only', new HostError('error', 'host down'), true],
    ['a thrown transport bug reaches the local console only', new TypeError('bug'), true],
  ])('%s', async (_, failure, shown) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const log = vi.spyOn(debugConsole, 'log');
      const { logger } = loggerOver(() => {
        if (failure instanceof TypeError) throw failure;
        return Promise.reject(failure);
      });
      expect(() => logger.d('line')).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(log).toHaveBeenCalledTimes(shown ? 1 : 0);
      if (shown) expect(log.mock.calls[0]).toContain(failure);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('engineLogger', () => {
  it('takes the registry logger once and keeps it, per registry', () => {
    const make = vi.fn(() => loggerOver(never).logger);
    const ioc = new Ioc().bind(Logger, make);
    expect(engineLogger(ioc)).toBe(engineLogger(ioc));
    expect(make).toHaveBeenCalledTimes(1);
    expect(engineLogger(new Ioc().bind(Logger, make))).not.toBe(engineLogger(ioc));
  });
});
