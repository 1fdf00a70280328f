/**
 * The host protocol as data: every call the engine makes, by channel and method, with the
 * arguments it sends, the answer it reads (a result, an error or "no handler"), how long it waits
 * and which answers change routing. The TypeScript host contract, the JSON Schema of the wire
 * (`protocol.schema.json`), the engine's own time limits and the host checker are all taken from
 * this one description, so none of them can drift from the others.
 */
import type { CHANNEL_NAMES } from './channels';

interface ShapeBase {
  /** What the value is, in a host author's words: the schema's description. */
  readonly doc?: string;
}

export interface TextShape extends ShapeBase {
  readonly kind: 'text';
  /** A regular expression the whole text matches... */
  readonly pattern?: string;
  /** ...said in words: "the decimal text of an integer". */
  readonly expected?: string;
  /** The text is the JSON text of a value of this shape. */
  readonly json?: Shape;
}
/** A whole number; JSON 4.0 arrives as 4 and passes, 4.5 does not. */
export interface WholeShape extends ShapeBase {
  readonly kind: 'whole';
}
export interface FlagShape extends ShapeBase {
  readonly kind: 'flag';
}
/** Encoded bytes: a `Uint8Array`, or `{"$bytes": base64}` across a port that carries JSON only. */
export interface BytesShape extends ShapeBase {
  readonly kind: 'bytes';
}
export interface NullShape extends ShapeBase {
  readonly kind: 'null';
}
/** Any value the wire carries. */
export interface AnyShape extends ShapeBase {
  readonly kind: 'any';
}
export interface EitherShape<O extends readonly Shape[] = readonly Shape[]> extends ShapeBase {
  readonly kind: 'either';
  readonly of: O;
}

/** One key of a map. */
export interface Entry<S extends Shape = Shape, Optional extends boolean = boolean> {
  readonly shape: S;
  readonly doc: string;
  /** The key may be left out; in a reply, null counts as left out too. */
  readonly optional: Optional;
}

export type Entries = { readonly [key: string]: Entry };

/**
 * A map with text keys. `others`: the shape of the keys not listed ("any" keeps whatever comes,
 * "none" means the engine sends no others). Replies may always carry keys the engine does not
 * read: it ignores them.
 */
export interface MapShape<
  E extends Entries = Entries,
  O extends Shape | 'none' = Shape | 'none',
> extends ShapeBase {
  readonly kind: 'map';
  readonly entries: E;
  readonly others: O;
}

export type Shape =
  TextShape | WholeShape | FlagShape | BytesShape | NullShape | AnyShape | EitherShape | MapShape;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type RequiredKeys<E extends Entries> = {
  [K in keyof E]: E[K]['optional'] extends true ? never : K;
}[keyof E];
type OptionalKeys<E extends Entries> = Exclude<keyof E, RequiredKeys<E>>;

type MapType<E extends Entries, O> = Simplify<
  { [K in RequiredKeys<E>]: TypeOf<E[K]['shape']> } & {
    [K in OptionalKeys<E>]?: TypeOf<E[K]['shape']>;
  } & (O extends Shape ? { [key: string]: TypeOf<O> } : unknown)
>;

/** The TypeScript type of the values of a shape. */
export type TypeOf<S> = S extends TextShape
  ? string
  : S extends WholeShape
    ? number
    : S extends FlagShape
      ? boolean
      : S extends BytesShape
        ? Uint8Array
        : S extends NullShape
          ? null
          : S extends AnyShape
            ? unknown
            : S extends EitherShape<infer O>
              ? TypeOf<O[number]>
              : S extends MapShape<infer E, infer O>
                ? MapType<E, O>
                : never;

export function text(
  doc?: string,
  options: Pick<TextShape, 'pattern' | 'expected' | 'json'> = {},
): TextShape {
  return { kind: 'text', ...(doc === undefined ? {} : { doc }), ...options };
}
export const whole = (doc?: string): WholeShape => ({ kind: 'whole', ...(doc ? { doc } : {}) });
export const flag = (doc?: string): FlagShape => ({ kind: 'flag', ...(doc ? { doc } : {}) });
export const bytes = (doc?: string): BytesShape => ({ kind: 'bytes', ...(doc ? { doc } : {}) });
export const nothing: NullShape = { kind: 'null' };
export const anyValue = (doc?: string): AnyShape => ({ kind: 'any', ...(doc ? { doc } : {}) });
export function either<const O extends readonly Shape[]>(...of: O): EitherShape<O> {
  return { kind: 'either', of };
}
export function entry<S extends Shape>(shape: S, doc: string): Entry<S, false> {
  return { shape, doc, optional: false };
}
export function optional<S extends Shape>(shape: S, doc: string): Entry<S, true> {
  return { shape, doc, optional: true };
}
export function map<const E extends Entries, const O extends Shape | 'none' = 'none'>(
  entries: E,
  others?: O,
  doc?: string,
): MapShape<E, O> {
  return {
    kind: 'map',
    entries,
    others: (others ?? 'none') as O,
    ...(doc === undefined ? {} : { doc }),
  };
}
/** A map of any keys and values: account data, the markup. */
export const anyMap = (doc?: string): MapShape<Record<never, Entry>, AnyShape> =>
  map({}, anyValue(), doc);

/** Which answers of a call change where the user goes next. */
export interface RoutingEffect {
  /** The routing event every result leads to (an account call's success). */
  readonly onResult?: string;
  /** The key of a result whose non-empty text replaces the navigation target. */
  readonly redirectKey?: string;
  /** Error codes that route instead of being shown: the decimal code text, then the event. */
  readonly errorCodes?: Readonly<Record<string, string>>;
}

/** What an error reply carries for the engine, when it reads more than that the call failed. */
export interface FailureShape {
  readonly code: TextShape;
  readonly message?: TextShape;
  readonly details?: Shape;
  /** Codes with a meaning of their own, and what the engine does with each. */
  readonly codes?: Readonly<Record<string, string>>;
}

export interface CallDescription<
  A extends Shape | undefined = Shape | undefined,
  R extends Shape | undefined = Shape | undefined,
  L extends number | null = number | null,
> {
  /** What the call is for and when the engine makes it. */
  readonly doc: string;
  /** The argument map; none when the call takes no arguments. */
  readonly args: A;
  /** What the engine reads from a result; none when it reads nothing. */
  readonly result: R;
  /** What an answer of nothing (or null) means, when the engine reads the result. */
  readonly ifNothing?: string;
  /** What the engine reads of an error reply, when more than that the call failed. */
  readonly failure?: FailureShape;
  /** What the engine does when the host answers with an error. */
  readonly ifError: string;
  /** What the engine does when the host has no handler for the call. */
  readonly ifMissing: string;
  /** Whether the engine waits for the answer at all. */
  readonly awaited: boolean;
  /** Seconds the engine waits; none: as long as the host takes. */
  readonly limit: L;
  /** What the engine goes on with once the limit has passed. */
  readonly ifLate?: string;
  readonly routing?: RoutingEffect;
}

function call<
  const A extends Shape | undefined,
  const R extends Shape | undefined,
  const L extends number | null,
>(description: CallDescription<A, R, L>): CallDescription<A, R, L> {
  return description;
}

const screenId = (doc: string) => text(doc);
const accountData = (doc: string) => anyMap(doc);

/** The answer of an account API call. */
const apiResult = map(
  {
    statusCode: optional(whole(), 'The status of the call, as the host reports it (200).'),
    errorCode: optional(whole(), 'The account service’s code (0 on success).'),
    callId: optional(text(), 'The host’s identifier of the call.'),
    errorMessage: optional(text(), 'A message; the engine reads it only from a failure.'),
  },
  anyValue(),
  'Any result is a success, whatever its codes say. Its codes are whole numbers (JSON integers, not texts), callId and errorMessage texts.',
);

/** What an account call's error reply carries. */
export const API_FAILURE = {
  code: text('The account error code as decimal text, such as "412002".', {
    pattern: '^[+-]?[0-9]+$',
    expected: 'the decimal text of an integer, such as "412002"',
  }),
  message: text(
    'Shown to the user under the submit button as it is (translated when the markup’s texts hold it as a key).',
  ),
  details: text('The JSON text of an object with the error’s data, such as a regToken.', {
    pattern: '^\\s*\\{[\\s\\S]*\\}\\s*$',
    expected: 'the JSON text of an object',
    json: anyMap(),
  }),
} as const satisfies FailureShape;

/** Account error codes that route instead of being shown, with the routing event of each. */
export const ROUTING_ERROR_CODES = {
  '412002': 'onPendingRegistration',
  '412004': 'onPendingEmailVerification',
  '806086': 'onLoginIdentifierExists',
} as const;

const apiRouting: RoutingEffect = { onResult: 'onSuccess', errorCodes: ROUTING_ERROR_CODES };

/** Upload failures of "pick_image" that the screen shows, with the text key of each. */
export const PHOTO_UPLOAD_ERRORS = {
  '500': 'error-photo-failed-upload',
  '413004': 'error-photo-image-size',
} as const;

const API_ERROR =
  'A failure: a routing code leads to the screen its routing names; any other code shows its message under the submit button.';

const EVENT_ANSWER = 'Answer {} to ask for no change.';
const EVENT_DEFAULT = 'Goes on as if the host had answered {"data": {}}: no change.';
const EVENT_MISSING = 'Goes on with no change; noted once on the log at debug level.';
const LOG_LINE = map({
  tag: entry(text(), 'Who wrote the line: "KivEngine DEBUG", "KivEngine ERROR" or "KIV_DEBUG".'),
  message: entry(text(), 'The line.'),
});

/** What every event the engine waits for shares: 10 seconds, then no change. */
const WAITING_EVENT = {
  ifNothing: 'No change.',
  ifError: EVENT_DEFAULT,
  ifMissing: EVENT_MISSING,
  awaited: true,
  limit: 10,
  ifLate: EVENT_DEFAULT,
} as const;

/** Calls the engine does not wait for, and whose answer it ignores. */
const IGNORED_ANSWER = {
  ifError: 'Ignored.',
  ifMissing: 'Ignored.',
  awaited: false,
  limit: 0,
} as const;

/** What "submit" and "socialLogin" share: all but their time limit. */
const ACCOUNT_CALL = {
  result: apiResult,
  ifNothing: 'A success with no codes.',
  failure: API_FAILURE,
  ifError: API_ERROR,
  ifMissing: 'Shows the failure under the submit button.',
  awaited: true,
  ifLate: 'Shows "Request timed out" under the submit button.',
  routing: apiRouting,
} as const;

const SCHEMA_MISSING =
  'Start-up stops after the markup: the first screen shows without schema checks and without the default error texts.';

/** One of the four parts of the account schema. */
const schemaPart = (doc: string) =>
  entry(map({ fields: optional(anyMap(), 'Fields by name.') }, anyValue()), doc);

/** Every call the engine makes, by channel and method. */
export const PROTOCOL = {
  ignition: {
    ignition: call({
      doc: 'The first call of every start: the host hands over the markup.',
      args: map({ version: entry(text(), 'The engine’s version, such as "1.5.1".') }),
      result: anyMap('The markup document: a map (the object itself, not its JSON text).'),
      ifNothing: 'The engine shows its error page: the host did not hand over a markup.',
      ifError: 'The engine shows its error page, which names the failure.',
      ifMissing: 'The engine shows its error page, which names the failure.',
      awaited: true,
      limit: null,
    }),
    load_schema: call({
      doc: 'Asked right after "ignition" when the markup’s "useSchemaValidations" is true: the account schema.',
      args: undefined,
      result: map(
        {
          profileSchema: schemaPart('Profile fields.'),
          dataSchema: schemaPart('Data fields.'),
          subscriptionsSchema: schemaPart('Subscription fields.'),
          preferencesSchema: schemaPart('Preference fields (consents).'),
        },
        anyValue(),
      ),
      ifNothing: SCHEMA_MISSING,
      ifError: SCHEMA_MISSING,
      ifMissing: SCHEMA_MISSING,
      awaited: true,
      limit: null,
    }),
    ready_for_display: call({
      doc: 'The first screen is on the display: show the engine now.',
      args: undefined,
      result: undefined,
      ...IGNORED_ANSWER,
    }),
  },
  screen: {
    action: call({
      doc: 'Asked before a screen that names an "action" shows (and for the first screen always): the data it opens with and the values of its visibility expressions.',
      args: map({
        actionId: entry(
          either(text(), nothing),
          'The screen’s "action" from the markup; null for a screen without one.',
        ),
        screenId: entry(screenId('The screen’s id.'), 'The screen’s id.'),
        expressions: entry(
          map({}, text(), 'Expression texts by expression id.'),
          'The screen’s visibility expressions by expression id; answer their values under the same ids.',
        ),
      }),
      result: map(
        {
          data: optional(
            accountData('The account data the screen opens with.'),
            'The data the screen opens with.',
          ),
          expressions: optional(
            map({}, either(text(), flag()), 'Values by expression id: "true" or "false".'),
            'The value of each expression, by the id it was sent under. The first screen takes "data" only when this key is present.',
          ),
        },
        anyValue(),
      ),
      ifNothing: 'The screen opens without data.',
      ifError: 'The screen opens without data.',
      ifMissing: 'The screen opens without data.',
      awaited: true,
      limit: 30,
      ifLate: 'The screen opens without data.',
    }),
    eval: call({
      doc: 'Asked for every widget with a visibility expression, again after every change of a field.',
      args: map({
        expression: entry(either(text(), nothing), 'The expression text.'),
        data: entry(accountData('The screen’s saved values.'), 'The values to evaluate against.'),
      }),
      result: text('"true" (in any case) shows the widget; any other text hides it.'),
      ifNothing: 'Counts as "false": the widget hides.',
      ifError: 'Counts as "false": the widget hides.',
      ifMissing: 'Counts as "false": the widget hides.',
      awaited: true,
      limit: null,
    }),
    link: call({
      doc: 'A tap on a web link in a text: open it in the browser.',
      args: map({ url: entry(text(), 'An http or https address.') }),
      result: undefined,
      ifError: 'Noted on the local console only.',
      ifMissing: 'Noted on the local console only: the link does nothing.',
      awaited: false,
      limit: 0,
    }),
    _dismiss: call({
      doc: 'Routing reached "_dismiss": close the engine, its work done.',
      args: undefined,
      result: undefined,
      ifError: 'Ignored.',
      ifMissing:
        'The engine logs "Missing channel connection: check mock state?" and the user stays on the last screen.',
      awaited: false,
      limit: 0,
    }),
    _canceled: call({
      doc: 'Routing reached "_canceled" (or the iOS close button was tapped): close the engine, cancelled.',
      args: undefined,
      result: undefined,
      ifError: 'Ignored.',
      ifMissing:
        'The engine logs "Missing channel connection: check mock state?" and the user stays on the last screen.',
      awaited: false,
      limit: 0,
    }),
  },
  api: {
    submit: call({
      doc: 'A submit button: make the account call the screen stands for, with the form’s data.',
      args: anyMap('The screen’s collected data, passwords included.'),
      ...ACCOUNT_CALL,
      limit: 30,
    }),
    socialLogin: call({
      doc: 'A social login button: sign in with the provider.',
      args: map({ provider: entry(either(text(), nothing), 'The provider, such as "google".') }),
      ...ACCOUNT_CALL,
      limit: 300,
    }),
  },
  log: {
    debug: call({
      doc: 'A debug line for the app’s log.',
      args: LOG_LINE,
      result: undefined,
      ifError: 'Ignored.',
      ifMissing: 'The line is dropped.',
      awaited: false,
      limit: 0,
    }),
    error: call({
      doc: 'An error line for the app’s log.',
      args: LOG_LINE,
      result: undefined,
      ifError: 'Ignored.',
      ifMissing: 'The line is dropped.',
      awaited: false,
      limit: 0,
    }),
  },
  data: {
    pick_image: call({
      doc: 'A tap on the profile photo: let the user pick a picture, upload it, and answer its bytes.',
      args: map({ text: entry(either(text(), nothing), 'The photo’s "textKey" from the markup.') }),
      result: bytes('The picked picture’s encoded bytes (PNG, JPEG, GIF, WebP or BMP).'),
      ifNothing: 'The user cancelled: the shown picture stays and no error shows.',
      failure: {
        code: text('An upload failure’s code.'),
        codes: PHOTO_UPLOAD_ERRORS,
      },
      ifError:
        'Code "500" or "413004" shows an upload error on the screen; any other code is only logged.',
      ifMissing: 'Nothing happens on a tap.',
      awaited: true,
      limit: 300,
      ifLate: 'The shown picture stays.',
    }),
    image_resource: call({
      doc: 'An image the markup names by an asset name (not a web address): answer its bytes.',
      args: map({ url: entry(text(), 'The asset name from the markup.') }),
      result: bytes('The image’s encoded bytes.'),
      ifNothing: 'The widget’s fallback is tried, else it stays transparent.',
      ifError: 'The widget’s fallback is tried, else it stays transparent.',
      ifMissing: 'The widget’s fallback is tried, else it stays transparent.',
      awaited: true,
      limit: 4,
      ifLate: 'The widget’s fallback is tried, else it stays transparent.',
    }),
  },
  events: {
    routeTo: call({
      doc: 'Before every navigation: the host may redirect it.',
      args: map({
        sid: entry(screenId('The screen being left.'), 'The screen being left.'),
        nid: entry(
          text(),
          'Where the engine goes: a screen id and a routing event joined by "/" ("signIn/onSuccess"), or a screen id.',
        ),
        data: entry(
          accountData('The saved values of the screen being left.'),
          'The saved values of the screen being left.',
        ),
      }),
      result: map(
        {
          sid: optional(
            text(),
            'A screen id (or "screen/event") to go to instead; empty or absent keeps the engine’s target.',
          ),
          data: optional(
            accountData('Routing data for the next screen.'),
            'Routing data for the next screen.',
          ),
        },
        anyValue(),
        EVENT_ANSWER,
      ),
      ...WAITING_EVENT,
      routing: { redirectKey: 'sid' },
    }),
    routeFrom: call({
      doc: 'A screen starts.',
      args: map({
        sid: entry(screenId('The screen that starts.'), 'The screen that starts.'),
        pid: entry(text(), 'Always "": the previous screen is not named.'),
        data: entry(
          accountData('The routing data the screen carries.'),
          'The routing data the screen carries.',
        ),
      }),
      result: map(
        { data: optional(accountData('Routing data to add.'), 'Routing data to add.') },
        anyValue(),
        EVENT_ANSWER,
      ),
      ...WAITING_EVENT,
    }),
    screenDidLoad: call({
      doc: 'A screen drew its first frame.',
      args: map({ sid: entry(screenId('The screen.'), 'The screen.') }),
      result: undefined,
      ...IGNORED_ANSWER,
    }),
    submit: call({
      doc: 'A submit button, after the form validated: the host may stop the submission or replace its data.',
      args: map({
        sid: entry(screenId('The screen.'), 'The screen.'),
        data: entry(accountData('The form’s data, passwords included.'), 'The form’s data.'),
      }),
      result: map(
        {
          error: optional(text(), 'Stops the submission and shows this text.'),
          data: optional(
            accountData('Replaces the data sent to "api.submit".'),
            'Replaces the submission’s data when not empty.',
          ),
        },
        anyValue(),
        EVENT_ANSWER,
      ),
      ...WAITING_EVENT,
    }),
    fieldDidChange: call({
      doc: 'A text field changed.',
      args: map({
        sid: entry(screenId('The screen.'), 'The screen.'),
        data: entry(
          map({
            field: entry(text(), 'The field’s bind key.'),
            from: entry(anyValue(), 'The value before.'),
            to: entry(anyValue(), 'The value now.'),
          }),
          'The change.',
        ),
      }),
      result: map(
        { error: optional(text(), 'Shows this text as the field’s error; absent clears it.') },
        anyValue(),
        EVENT_ANSWER,
      ),
      ...WAITING_EVENT,
    }),
  },
} as const satisfies {
  readonly [C in keyof typeof CHANNEL_NAMES]: Readonly<Record<string, CallDescription>>;
};

export type ProtocolChannel = keyof typeof PROTOCOL;
export type ProtocolMethod<C extends ProtocolChannel> = keyof (typeof PROTOCOL)[C] & string;

/** The description of one call. */
export function describeCall(channel: string, method: string): CallDescription | undefined {
  if (!Object.hasOwn(PROTOCOL, channel)) return undefined;
  const calls = PROTOCOL[channel as ProtocolChannel] as Readonly<Record<string, CallDescription>>;
  return Object.hasOwn(calls, method) ? calls[method] : undefined;
}

/** Every call, in the order `PROTOCOL` lists them. */
export function everyCall(): { channel: ProtocolChannel; method: string; call: CallDescription }[] {
  return (Object.keys(PROTOCOL) as ProtocolChannel[]).flatMap((channel) =>
    Object.entries(PROTOCOL[channel] as Readonly<Record<string, CallDescription>>).map(
      ([method, description]) => ({ channel, method, call: description }),
    ),
  );
}
