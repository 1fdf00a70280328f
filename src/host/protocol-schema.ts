/**
 * The JSON Schema (draft 2020-12) of every request the engine sends and every reply it reads on
 * the message bridge, written from the protocol description. Native teams generate their types
 * from it; `npm run schema` writes it to `protocol.schema.json`, and a test fails while that file
 * is not what this writes.
 */
import { CHANNEL_NAMES } from './channels';
import { everyCall, type CallDescription, type MapShape, type Shape } from './protocol';
import { WIRE_VERSION } from './transports/wire';

type JsonSchema = { [key: string]: unknown };

export const PROTOCOL_SCHEMA_ID = (version: string): string =>
  `https://unpkg.com/kiv-engine@${version}/protocol.schema.json`;

/** Requests are held to the keys the engine sends; replies may carry keys it does not read. */
type Side = 'request' | 'reply';

/**
 * Builds a pointer only and does not check it: whoever calls this must also store a definition
 * under the same name in `defs`, or the reference points at nothing.
 */
const ref = (name: string): JsonSchema => ({ $ref: `#/$defs/${name}` });

/**
 * The doc is put in first and the schema spread over it, so a description the schema already has
 * wins.
 */
function described(schema: JsonSchema, doc: string | undefined): JsonSchema {
  return doc === undefined ? schema : { description: doc, ...schema };
}

/**
 * Gives the type only when it is the schema's sole keyword. `{ type: 'string' }` gives "string";
 * add a pattern or a description and the answer is undefined, because merging by type alone would
 * lose that keyword.
 */
function simpleType(schema: JsonSchema): string | undefined {
  const keys = Object.keys(schema);
  return keys.length === 1 && typeof schema.type === 'string' ? schema.type : undefined;
}

/**
 * Recurses through nested shapes, with `mapSchema` calling back in for the values of a map. `side`
 * changes nothing for the leaf kinds; it is carried along because maps nested at any depth treat
 * requests and replies differently.
 */
function shapeSchema(shape: Shape, side: Side): JsonSchema {
  switch (shape.kind) {
    case 'text': {
      const schema: JsonSchema = { type: 'string' };
      if (shape.pattern !== undefined) schema.pattern = shape.pattern;
      // `contentSchema` is an annotation in draft 2020-12, so a validator does not by default look
      // inside the text. The pattern above is what actually constrains the string.
      if (shape.json) {
        schema.contentMediaType = 'application/json';
        schema.contentSchema = shapeSchema(shape.json, side);
      }
      return described(schema, shape.doc);
    }
    case 'whole':
      return described({ type: 'integer' }, shape.doc);
    case 'flag':
      return described({ type: 'boolean' }, shape.doc);
    // Every use shares the one "bytes" definition. A description may stand beside `$ref` in this
    // draft without replacing it.
    case 'bytes':
      return described(ref('bytes'), shape.doc);
    case 'null':
      return { type: 'null' };
    case 'any':
      return described({}, shape.doc);
    case 'either': {
      const options = shape.of.map((option) => shapeSchema(option, side));
      const types = options.map(simpleType);
      // Bare types fold into one list: `either(text(), nothing)` becomes `{ type: ['string',
      // 'null'] }`. One option with a doc or a pattern sends the whole choice to `anyOf`. The
      // folded options need distinct types, since JSON Schema wants the entries of a type list
      // unique.
      if (types.every((type) => type !== undefined)) return described({ type: types }, shape.doc);
      return described({ anyOf: options }, shape.doc);
    }
    case 'map':
      return mapSchema(shape, side);
  }
}

/**
 * Widens a schema by the cheapest form that keeps its other keywords: a single type becomes a
 * pair, a type list gains "null" once. A `$ref` or `anyOf` has no type to extend, so it is wrapped
 * in a new `anyOf`.
 */
function orNull(schema: JsonSchema): JsonSchema {
  if (typeof schema.type === 'string') return { ...schema, type: [schema.type, 'null'] };
  if (Array.isArray(schema.type))
    return schema.type.includes('null') ? schema : { ...schema, type: [...schema.type, 'null'] };
  // A schema that is empty or only described already accepts null. `every` is true for no keys, so
  // `{}` also comes back unchanged.
  if (Object.keys(schema).every((key) => key === 'description')) return schema;
  return { anyOf: [schema, { type: 'null' }] };
}

function mapSchema(shape: MapShape, side: Side): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  const required: string[] = [];
  for (const [key, entry] of Object.entries(shape.entries)) {
    let schema = shapeSchema(entry.shape, side);
    // A reply's optional key may hold null: the engine reads it as left out.
    if (side === 'reply' && entry.optional) schema = orNull(schema);
    // The shape's own doc overrides the entry's, because the schema is spread last. For `data` of
    // "events.submit" the text is "The form’s data, passwords included.", not the entry's "The
    // form’s data."
    properties[key] = { description: entry.doc, ...schema };
    if (!entry.optional) required.push(key);
  }
  const schema: JsonSchema = { type: 'object' };
  if (Object.keys(properties).length > 0) schema.properties = properties;
  if (required.length > 0) schema.required = required;
  // A missing `additionalProperties` means other keys are allowed. That is what a reply with
  // "none" and a map of "any" both need, so neither sets it; a request with "none" closes the map,
  // and a specific shape, such as the text of `expressions`, constrains each unlisted key.
  if (shape.others === 'none') {
    if (side === 'request') schema.additionalProperties = false;
  } else if (shape.others.kind !== 'any') {
    schema.additionalProperties = shapeSchema(shape.others, side);
  }
  return described(schema, shape.doc);
}

function limitText(call: CallDescription): string {
  // Tested before the limit, because calls that are not awaited carry a limit of 0 and would
  // otherwise read "waits 0 s".
  if (!call.awaited) return 'The engine does not wait for the answer.';
  if (call.limit === null) return 'The engine waits as long as the host takes.';
  // With a limit of 30 and an `ifLate`, this reads "The engine waits 30 s. The screen opens
  // without data."; without one, `trim` removes the trailing space.
  return `The engine waits ${call.limit} s. ${call.ifLate ?? ''}`.trim();
}

function callText(call: CallDescription): string {
  const lines = [call.doc, limitText(call)];
  if (call.result && call.ifNothing) lines.push(`An answer of nothing: ${call.ifNothing}`);
  lines.push(`An error: ${call.ifError}`, `No handler ("missing"): ${call.ifMissing}`);
  return lines.join(' ');
}

/**
 * Spread into each request and into the shared reply. The spread is shallow, so the inner objects
 * are the same ones everywhere: changing one in place would change every message schema.
 */
const ENVELOPE = {
  kiv: { const: WIRE_VERSION, description: 'The protocol version.' },
  id: {
    type: ['string', 'number'],
    description: 'Chosen by the engine, unique among its calls; the reply echoes it unchanged.',
  },
};

/**
 * Only `code` is required and must not be null; a described `message` or `details` goes through
 * `orNull`, so the host may send null for either.
 */
function errorSchema(call: CallDescription): JsonSchema {
  const failure = call.failure;
  const properties: Record<string, JsonSchema> = {
    code: failure
      ? { ...shapeSchema(failure.code, 'reply') }
      : { type: ['string', 'number'], description: 'The error code, as text.' },
    message: failure?.message
      ? orNull(shapeSchema(failure.message, 'reply'))
      : { type: ['string', 'null'], description: 'The error message.' },
    details: failure?.details
      ? orNull(shapeSchema(failure.details, 'reply'))
      : { description: 'Any value; the engine does not read it.' },
  };
  const schema: JsonSchema = { type: 'object', required: ['code'], properties };
  // Gives text such as `"500" (error-photo-failed-upload), "413004" (error-photo-image-size)`.
  // Account calls list no `codes` here; their routing codes appear under "x-kiv-call" in the
  // request.
  if (failure?.codes)
    schema.description = `Codes the engine acts on: ${Object.entries(failure.codes)
      .map(([code, meaning]) => `"${code}" (${meaning})`)
      .join(', ')}.`;
  return schema;
}

/** The schema of the whole protocol, for one engine version. */
export function protocolJsonSchema(version: string): JsonSchema {
  // Filled further by the loop below. Names of per-call definitions contain a dot
  // ("api.submit.args"), so they cannot overwrite the shared "bytes", "error", "reply" and
  // "request".
  const defs: Record<string, JsonSchema> = {
    bytes: {
      description:
        'Encoded bytes across a port that carries JSON text only (every native WebView port): an object whose one key is "$bytes", with the standard base64 text (with padding). Across window.postMessage a Uint8Array travels instead.',
      type: 'object',
      required: ['$bytes'],
      additionalProperties: false,
      properties: { $bytes: { type: 'string', contentEncoding: 'base64' } },
    },
    error: {
      description: 'A failure the host reports.',
      type: 'object',
      required: ['code'],
      properties: {
        code: { type: ['string', 'number'], description: 'The error code, as text.' },
        message: { type: ['string', 'null'] },
        details: {},
      },
    },
    reply: {
      description:
        'A reply, host to engine: exactly one per request, with at most one of "result", "error" and "missing"; none of them is an answer of nothing. Other keys (an echo of the request) are ignored.',
      type: 'object',
      required: ['kiv', 'id'],
      properties: {
        ...ENVELOPE,
        result: { description: 'The answer; null means nothing.' },
        error: ref('error'),
        missing: { const: true, description: 'The host has no handler for this call.' },
      },
      not: {
        anyOf: [
          { required: ['result', 'error'] },
          { required: ['result', 'missing'] },
          { required: ['error', 'missing'] },
        ],
      },
    },
  };
  const requests: JsonSchema[] = [];
  for (const { channel, method, call } of everyCall()) {
    const name = `${channel}.${method}`;
    // For a call without arguments, `args: false` is a schema nothing satisfies, so even an empty
    // `args` is refused. In "x-kiv-call", `limitSeconds` is null when the engine waits without
    // limit and 0 when it does not wait.
    const request: JsonSchema = {
      description: callText(call),
      type: 'object',
      required: ['kiv', 'id', 'channel', 'method'],
      properties: {
        ...ENVELOPE,
        channel: { const: CHANNEL_NAMES[channel] },
        method: { const: method },
        args: call.args ? ref(`${name}.args`) : false,
      },
      additionalProperties: false,
      'x-kiv-call': {
        awaited: call.awaited,
        limitSeconds: call.awaited ? call.limit : 0,
        ...(call.routing ? { routing: call.routing } : {}),
      },
    };
    // Must test the same condition as the `args` reference above, so that the reference has its
    // definition and the key is required exactly when it exists.
    if (call.args) {
      defs[`${name}.args`] = shapeSchema(call.args, 'request');
      (request.required as string[]).push('args');
    }
    defs[`${name}.request`] = request;
    requests.push(ref(`${name}.request`));

    // Builds on the shared reply through `allOf`, then narrows `result` and `error` for this call.
    // Both levels apply at once, so an error must fit the general definition as well as its own.
    const reply: JsonSchema = {
      description: `The reply to ${name}. ${limitText(call)}`,
      type: 'object',
      allOf: [ref('reply')],
    };
    const properties: Record<string, JsonSchema> = {};
    if (call.result) {
      defs[`${name}.result`] = shapeSchema(call.result, 'reply');
      // Null is allowed beside the described result because it stands for an answer of nothing.
      properties.result = { anyOf: [ref(`${name}.result`), { type: 'null' }] };
    }
    if (call.failure) {
      defs[`${name}.error`] = errorSchema(call);
      properties.error = ref(`${name}.error`);
    }
    if (Object.keys(properties).length > 0) reply.properties = properties;
    defs[`${name}.reply`] = reply;
  }
  // Set after the loop, once `requests` is full. `oneOf` needs exactly one match, and the constant
  // channel and method in each request tell the branches apart, so a pair must not occur twice.
  defs.request = {
    description: 'A request, engine to host: one call of one method on one channel.',
    oneOf: requests,
  };
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    $id: PROTOCOL_SCHEMA_ID(version),
    title: `KivEngine host protocol ${version}`,
    description:
      'Every message between KivEngine and its host on the message bridge: the requests the engine sends ("<channel>.<method>.request", with its "args") and the replies it reads ("<channel>.<method>.reply", with its "result" and "error"). The engine always calls; the host always answers.',
    oneOf: [ref('request'), ref('reply')],
    $defs: defs,
  };
}

/** The schema as the file `protocol.schema.json` holds it. */
export function protocolSchemaText(version: string): string {
  // Keys are written in the order they were added, so reordering assignments or calls changes the
  // file's text even when the schema means the same. The final newline is part of that text too.
  return JSON.stringify(protocolJsonSchema(version), null, 2) + '\n';
}
