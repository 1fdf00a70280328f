import { KivChannels, type JsonMap, type KivChannel } from '../core/channels';
import { messageOf } from '../core/error-utils';
import type { Ioc } from '../core/ioc';
import { KivConfig } from '../core/kiv-config';
import { engineLogger } from '../core/logger';
import { isRedactedPath, redactField, safeText, type RedactOptions } from '../core/redact';
import { withTimeout } from '../core/with-timeout';
import { defineEnum, type EnumMember } from '../markup/enums';

/** The events that wait for the host's answer; each member's name is its method name. */
export const EventIdentifier = defineEnum('EventIdentifier', [
  'routeTo',
  'routeFrom',
  'submit',
  'fieldDidChange',
]);
export type EventIdentifier = EnumMember<typeof EventIdentifier>;

export const EVENT_TIMEOUT_SECONDS = 10;

/** The answer of a host that stays silent: it asks for no change. */
function defaultAnswer(): JsonMap {
  return { data: {} };
}

export { safeText };

/**
 * The screen events, sent on the events channel. The waiting ones never fail: a host that is
 * late, raises an error, has no handler or answers with something other than a map gets the
 * default answer, so no navigation, submission or field update can hang on it.
 */
export class EngineEvents {
  readonly eventsChannel: KivChannel;
  readonly timeout = EVENT_TIMEOUT_SECONDS;
  readonly isMock: boolean;
  private readonly ioc: Ioc;

  constructor(ioc: Ioc) {
    this.ioc = ioc;
    this.eventsChannel = ioc.require(KivChannels).eventsChannel;
    this.isMock = ioc.require(KivConfig).isMock;
  }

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
    engineLogger(this.ioc).d('Screen did load for ' + sid);
    this.eventsChannel.invokeMethod('screenDidLoad', { sid }).catch(() => {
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
    const logger = engineLogger(this.ioc);
    logger.d(logLine);
    try {
      const answer = await withTimeout(
        this.eventsChannel.invokeMapMethod(method, args),
        this.timeout * 1000,
        defaultAnswer,
      );
      return answer ?? {};
    } catch (error) {
      logger.e(
        'Event ' +
          method +
          ' failed, going on as if the host had not answered: ' +
          messageOf(error),
      );
      return defaultAnswer();
    }
  }
}
