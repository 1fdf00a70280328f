import type { HostChannels } from '../host/channels';
import type { Logger } from '../host/logger';
import { PROTOCOL } from '../host/protocol';
import { MissingHandlerError } from '../host/transport';
import { messageOf } from '../util/message-of';
import type { JsonMap } from '../util/own';
import { isRedactedPath, redactField, safeText, type RedactOptions } from '../util/redact';
import { withTimeout } from '../util/with-timeout';

/** The events that wait for the host's answer; each member's name is its method name. */
export type EventIdentifier = 'routeTo' | 'routeFrom' | 'submit' | 'fieldDidChange';

export const EVENT_TIMEOUT_SECONDS = PROTOCOL.events.routeTo.limit;

/** The answer of a host that stays silent: it asks for no change. */
function defaultAnswer(): JsonMap {
  return { data: {} };
}

/**
 * The screen events, sent on the events channel. The waiting ones never fail: a host that is
 * late, raises an error, has no handler or answers with something other than a map gets the
 * default answer, so no navigation, submission or field update can hang on it. One set serves
 * every screen of an engine.
 */
export class ScreenEvents {
  readonly timeout = EVENT_TIMEOUT_SECONDS;
  /** Events the host said it does not implement: a host may leave them out, so once is enough. */
  private readonly unimplemented = new Set<string>();

  constructor(
    private readonly channels: HostChannels,
    private readonly logger: Logger,
  ) {}

  routeFrom(sid: string, data: JsonMap, options?: RedactOptions): Promise<JsonMap> {
    return this.ask(
      'routeFrom',
      { sid, pid: '', data },
      'Screen route from ' + '' + ' with ' + safeText(data, options),
    );
  }

  routeTo(sid: string, nid: string, data: JsonMap, options?: RedactOptions): Promise<JsonMap> {
    return this.ask(
      'routeTo',
      { sid, nid, data },
      'Screen route to ' + nid + ' with ' + safeText(data, options),
    );
  }

  screenDidLoad(sid: string): void {
    this.logger.debug('Screen did load for ' + sid);
    this.channels.events.invoke('screenDidLoad', { sid }).catch(() => {
      // Nothing waits for this event, so neither its answer nor its failure matters.
    });
  }

  beforeSubmit(sid: string, data: JsonMap, options?: RedactOptions): Promise<JsonMap> {
    return this.ask(
      'submit',
      { sid, data },
      'Submission with submission data ' + safeText(data, options),
    );
  }

  fieldDidChange(
    sid: string,
    field: string,
    from: unknown,
    to: unknown,
    options?: RedactOptions,
  ): Promise<JsonMap> {
    const password = isRedactedPath(field, options);
    const shown = (value: unknown) => safeText(redactField(field, value, password), options);
    return this.ask(
      'fieldDidChange',
      { sid, data: { field, from, to } },
      'fieldDidChange from ' +
        sid +
        ' with ' +
        field +
        ' and value from ' +
        shown(from) +
        ' to ' +
        shown(to),
    );
  }

  private async ask(method: EventIdentifier, args: JsonMap, logLine: string): Promise<JsonMap> {
    this.logger.debug(logLine);
    try {
      const answer = await withTimeout(
        this.channels.events.invokeForMap(method, args),
        PROTOCOL.events[method].limit * 1000,
        defaultAnswer,
      );
      return answer ?? {};
    } catch (error) {
      if (error instanceof MissingHandlerError) {
        if (!this.unimplemented.has(method)) {
          this.unimplemented.add(method);
          this.logger.debug(
            'Event ' + method + ' is not implemented by the host; going on without its answer.',
          );
        }
      } else {
        this.logger.error(
          'Event ' +
            method +
            ' failed, going on as if the host had not answered: ' +
            messageOf(error),
        );
      }
      return defaultAnswer();
    }
  }
}
