import type { KivChannels } from './channels';
import { debugConsole } from './debug-console';
import { MissingHandlerError } from './host-transport';
import type { Ioc } from './ioc';
import type { KivConfig } from './kiv-config';

export const DEBUG_TAG = 'KivEngine DEBUG';
export const ERROR_TAG = 'KivEngine ERROR';
export const STARTUP_TAG = 'KIV_DEBUG';

/** Debug and error lines to the host's log channel. Never waits, never throws to its caller. */
export class Logger {
  readonly config: KivConfig;
  readonly channels: KivChannels;

  constructor(config: KivConfig, channels: KivChannels) {
    this.config = config;
    this.channels = channels;
  }

  d(message: string, options?: { tag?: string }): void {
    this.send('debug', { tag: options?.tag ?? DEBUG_TAG, message });
  }

  e(message: string): void {
    debugConsole.log('Engine error for logger: ' + message);
    this.send('error', { tag: ERROR_TAG, message });
  }

  private send(method: 'debug' | 'error', args: { tag: string; message: string }): void {
    let call: Promise<unknown>;
    try {
      call = this.channels.logChannel.invokeMethod(method, args);
    } catch (error) {
      call = Promise.reject(error);
    }
    call.catch((error: unknown) => {
      // A host without a log handler simply gets no log. Any other failure is worth seeing, but
      // on the local console: it must never become an unhandled rejection in the host page.
      if (error instanceof MissingHandlerError) return;
      debugConsole.log(`Log call "${method}" failed:`, error);
    });
  }
}

const loggers = new WeakMap<Ioc, Logger>();

/** The engine's logger, taken from its registry on first use and kept. */
export function engineLogger(ioc: Ioc): Logger {
  let logger = loggers.get(ioc);
  if (!logger) {
    logger = ioc.require(Logger);
    loggers.set(ioc, logger);
  }
  return logger;
}
