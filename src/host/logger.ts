import type { Diagnostics } from '../util/diagnostics';
import type { HostChannels } from './channels';
import { MissingHandlerError } from './transport';

export const DEBUG_TAG = 'KivEngine DEBUG';
export const ERROR_TAG = 'KivEngine ERROR';
export const STARTUP_TAG = 'KIV_DEBUG';

/** Debug and error lines to the host's log channel. Never waits, never throws to its caller. */
export interface Logger {
  debug(message: string, tag?: string): void;
  error(message: string): void;
}

export function createLogger(channels: HostChannels, diagnostics: Diagnostics): Logger {
  function send(method: 'debug' | 'error', args: { tag: string; message: string }): void {
    let call: Promise<unknown>;
    try {
      call = channels.log.invoke(method, args);
    } catch (error) {
      call = Promise.reject(error);
    }
    call.catch((error: unknown) => {
      // A host without a log handler simply gets no log. Any other failure is worth seeing, but
      // on the local console: it must never become an unhandled rejection in the host page.
      if (error instanceof MissingHandlerError) return;
      diagnostics.log(`Log call "${method}" failed:`, error);
    });
  }
  return {
    debug(message, tag = DEBUG_TAG) {
      send('debug', { tag, message });
    },
    error(message) {
      diagnostics.log('Engine error for logger: ' + message);
      send('error', { tag: ERROR_TAG, message });
    },
  };
}
