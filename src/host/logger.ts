import type { Diagnostics } from '../util/diagnostics';
import { failureText } from '../util/message-of';
import { CHANNEL_NAMES, type HostChannels } from './channels';
import { MissingHandlerError, type HostHandlerError } from './transport';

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

/** The line a bug in a host handler is reported with: the call and what it threw, with its stack. */
export function handlerFaultText(fault: HostHandlerError): string {
  return `A bug in the host: its handler of "${fault.method}" on ${fault.channel} threw ${failureText(fault.cause)}`;
}

/**
 * Reports the bugs of a host's handlers: on the console at error level whatever the diagnostics
 * say, as the host's developer must see them, and on the host's log channel at error level. A
 * faulty log handler is reported once, and not to itself: every line after it would fail again.
 */
export function createHandlerFaultReporter(
  logger: () => Logger | undefined,
): (fault: HostHandlerError) => void {
  let logFaultReported = false;
  return (fault) => {
    const ofLog = fault.channel === CHANNEL_NAMES.log;
    if (ofLog && logFaultReported) return;
    if (ofLog) logFaultReported = true;
    const text = handlerFaultText(fault);
    console.error(text);
    if (!ofLog) logger()?.error(text);
  };
}
