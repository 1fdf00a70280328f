import { CHANNEL_NAMES, MissingHandlerError, type HostTransport } from '../../index';

export type ChannelKey = keyof typeof CHANNEL_NAMES;

const channelKeys = new Map<string, ChannelKey>(
  (Object.keys(CHANNEL_NAMES) as ChannelKey[]).map((key) => [CHANNEL_NAMES[key], key]),
);

/** One call the engine made, as it arrived. */
export interface RecordedCall {
  readonly channel: ChannelKey;
  readonly method: string;
  readonly args: unknown;
}

/** Computes the host's answer to one call: a value, a promise of one, or a thrown failure. */
export type Answer = (args: unknown, call: RecordedCall) => unknown;

/** A PNG of one opaque pixel: the "picture" the host hands over. */
const PIXEL_PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
  0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x02, 0x00, 0x00, 0x00, 0x90, 0x77, 0x53,
  0xde, 0x00, 0x00, 0x00, 0x0c, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0xf8, 0xcf, 0xc0, 0x00,
  0x00, 0x03, 0x01, 0x01, 0x00, 0xc9, 0xfe, 0x92, 0xef, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e,
  0x44, 0xae, 0x42, 0x60, 0x82,
]);

function allTrue(args: unknown): Record<string, string> {
  const expressions = (args as { expressions?: unknown } | undefined)?.expressions;
  if (typeof expressions !== 'object' || expressions === null) return {};
  return Object.fromEntries(Object.keys(expressions).map((id) => [id, 'true']));
}

/** What a well-behaved host answers to every call of the contract. */
function saneAnswers(markup: () => unknown): Record<string, Answer> {
  return {
    'ignition/ignition': () => markup(),
    'ignition/load_schema': () => ({
      profileSchema: { fields: { email: { type: 'string' } } },
      dataSchema: { fields: {} },
      subscriptionsSchema: { fields: {} },
      preferencesSchema: { fields: {} },
    }),
    'ignition/ready_for_display': () => undefined,
    // Every visibility expression holds, so that widgets with a "showIf" are on screen too.
    'screen/action': (args) => ({ data: {}, expressions: allTrue(args) }),
    'screen/eval': () => 'true',
    'screen/link': () => undefined,
    'screen/_dismiss': () => undefined,
    'screen/_canceled': () => undefined,
    'api/submit': () => ({ statusCode: 200, callId: 'call-1' }),
    'api/socialLogin': () => ({ statusCode: 200, callId: 'call-2' }),
    'log/debug': () => undefined,
    'log/error': () => undefined,
    'data/pick_image': () => PIXEL_PNG,
    'data/image_resource': () => PIXEL_PNG,
    'events/routeTo': () => ({}),
    'events/routeFrom': () => ({}),
    'events/screenDidLoad': () => undefined,
    'events/submit': () => ({}),
    'events/fieldDidChange': () => ({}),
  };
}

/**
 * An in-memory host: answers every call of the contract sanely unless a test scripts otherwise,
 * and records every call. It speaks the `HostTransport` interface itself, so a failure it throws
 * reaches the engine exactly as thrown, as it would from any transport a host brings.
 */
export class ScriptedHost implements HostTransport {
  readonly calls: RecordedCall[] = [];
  private readonly answers: Record<string, Answer>;
  private readonly saneTable: Readonly<Record<string, Answer>>;

  constructor(markup: unknown) {
    // The same document at every call: the engine takes every reply in as its own copy, and a
    // clone here would overflow on the very documents that test how deep the engine reads.
    this.saneTable = saneAnswers(() => markup);
    this.answers = { ...this.saneTable };
  }

  /** Replaces the answer to one method; `channel/method`, such as "events/submit". */
  on(key: string, answer: Answer): this {
    this.answers[key] = answer;
    return this;
  }

  /** The sane answer to a call, for scripts that disturb only some calls. */
  sane(key: string, args: unknown): unknown {
    const [channel, method] = key.split('/') as [ChannelKey, string];
    return this.saneTable[key]?.(args, { channel, method, args });
  }

  invoke(channelName: string, method: string, args?: unknown): Promise<unknown> {
    const channel = channelKeys.get(channelName);
    if (!channel) return Promise.reject(new MissingHandlerError(channelName, method));
    const call: RecordedCall = { channel, method, args };
    this.calls.push(call);
    const answer = Object.hasOwn(this.answers, `${channel}/${method}`)
      ? this.answers[`${channel}/${method}`]
      : undefined;
    if (!answer) return Promise.reject(new MissingHandlerError(channelName, method));
    try {
      return Promise.resolve(answer(args, call));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The `channel/method` key of a call by its full channel name. */
  keyOf(channelName: string, method: string): string {
    return `${channelKeys.get(channelName) ?? channelName}/${method}`;
  }

  /** The calls of one `channel/method`. */
  callsOf(key: string): RecordedCall[] {
    return this.calls.filter((call) => `${call.channel}/${call.method}` === key);
  }

  /** Every log line the engine sent, both levels. */
  logMessages(): string[] {
    return this.calls
      .filter((call) => call.channel === 'log')
      .map((call) => {
        const message = (call.args as { message?: unknown } | undefined)?.message;
        return typeof message === 'string' ? message : JSON.stringify(message);
      });
  }
}
