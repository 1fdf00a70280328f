/*
 * Keeps three things in step: the protocol description, the JSON schema generated from it and the
 * checker that judges values at run time. The schema is built once for the package's version and
 * loaded into Ajv, and the tests look up its definitions by name. Sample replies and account
 * errors go through both schema and checker, which must give the same verdict; the rest covers the
 * schema file on disk, requests and the reply envelope.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Ajv2020 from 'ajv/dist/2020';
import { everyCall, PROTOCOL, type CallDescription, type Shape } from './protocol';
import { protocolJsonSchema, protocolSchemaText } from './protocol-schema';
import { checkValue } from './protocol-values';
import { decodeBytes } from './transports/wire';

const root = join(__dirname, '../..');
/**
 * The version goes into the generated text, so it is read from the package rather than written
 * here, where a release would break the comparison.
 */
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version: string;
};
const schema = protocolJsonSchema(version);
// Strict, except that "required" may name keys its own level does not describe (one outcome per reply).
const ajv = new Ajv2020({
  allErrors: true,
  strict: true,
  allowUnionTypes: true,
  strictRequired: false,
});
// Strict mode refuses keywords it does not know, so this one is declared before any schema is
// compiled.
ajv.addKeyword('x-kiv-call');
ajv.addSchema(schema);
/**
 * Ajv throws when no definition has this name, so a misspelt name fails the test instead of
 * passing for a refused value.
 */
const validate = (name: string, value: unknown): boolean =>
  ajv.validate(`${schema.$id as string}#/$defs/${name}`, value);

/**
 * Bytes cross a JSON port as a map with a "$bytes" text. The schema sees that map, the checker the
 * decoded bytes; the same text without the map must be refused.
 */
const PNG = { $bytes: 'iVBORw0KGgo=' };

/** Replies as they cross a JSON port: the schema and the checker must take each the same way. */
const replies: [call: string, result: unknown, fits: boolean][] = [
  ['api.submit', { statusCode: 200, errorCode: 0, callId: 'c1', extra: [1] }, true],
  ['api.submit', { statusCode: null, errorMessage: null }, true],
  ['api.submit', { statusCode: '200' }, false],
  ['api.submit', { errorCode: 0.5 }, false],
  ['api.socialLogin', { callId: 7 }, false],
  ['ignition.ignition', { screens: {} }, true],
  ['ignition.ignition', '{"screens": {}}', false],
  ['ignition.load_schema', { profileSchema: { fields: {} } }, false],
  [
    'ignition.load_schema',
    {
      profileSchema: { fields: {} },
      dataSchema: {},
      subscriptionsSchema: { fields: {} },
      preferencesSchema: { fields: { terms: {} } },
    },
    true,
  ],
  ['screen.action', { data: {}, expressions: { '0': 'true', '1': false } }, true],
  ['screen.action', { data: 'x' }, false],
  ['screen.action', { expressions: { '0': 1 } }, false],
  ['screen.eval', 'TRUE', true],
  ['screen.eval', true, false],
  ['data.pick_image', PNG, true],
  ['data.pick_image', 'iVBORw0KGgo=', false],
  ['data.image_resource', [137, 80, 78, 71], false],
  ['events.routeTo', { sid: 'welcome', data: {} }, true],
  ['events.routeTo', { sid: 3 }, false],
  ['events.submit', { error: 'No', data: { a: 1 } }, true],
  ['events.submit', { data: [] }, false],
  ['events.fieldDidChange', { error: { text: 'x' } }, false],
];

function callOf(call: string): CallDescription {
  // The cast does not prove that the call exists: an unknown method gives `undefined`, and the
  // test then fails on reading its shape.
  const [channel, method] = call.split('.') as [keyof typeof PROTOCOL, string];
  return (PROTOCOL[channel] as Readonly<Record<string, CallDescription>>)[method]!;
}

describe('protocol.schema.json', () => {
  // After a change to the protocol or the package version this fails until the script has written
  // the file again.
  it('is what `npm run schema` writes for this version', () => {
    expect(readFileSync(join(root, 'protocol.schema.json'), 'utf8')).toBe(
      protocolSchemaText(version),
    );
  });

  it('describes a request of every call, and refuses one with the wrong arguments', () => {
    // Going through `everyCall` brings a newly described call into the test without a change here.
    for (const { channel, method } of everyCall())
      expect(
        ajv.getSchema(`${schema.$id as string}#/$defs/${channel}.${method}.request`),
      ).toBeDefined();
    const request = {
      kiv: 1,
      id: 'a-1',
      channel: 'morvo_kiv_engine/method/events',
      method: 'routeTo',
      args: { sid: 'signIn', nid: 'signIn/onSuccess', data: {} },
    };
    expect(validate('request', request)).toBe(true);
    // The arguments now lack `nid` and `data`; a known `sid` alone does not make the request
    // valid.
    expect(validate('request', { ...request, args: { sid: 'signIn' } })).toBe(false);
    expect(validate('request', { ...request, method: 'routeToo' })).toBe(false);
  });

  it.each(replies)('and the checker agree on the %s reply %j (fits: %s)', (call, result, fits) => {
    // The schema judges the whole envelope, while the checker below gets just the result. An empty
    // list of problems from the checker means that the value fits.
    expect(validate(`${call}.reply`, { kiv: 1, id: 'a-1', result })).toBe(fits);
    const shape = callOf(call).result as Shape;
    expect(checkValue(shape, decodeBytes(result), { reply: true }).length === 0).toBe(fits);
  });

  // The code must be a text, and "ERR_PENDING" shows that not just any text will do. Message and
  // details may be absent, but details that are not JSON are refused.
  it.each<[unknown, boolean]>([
    [{ code: '412002', message: 'Pending', details: '{"regToken":"r"}' }, true],
    [{ code: '412002' }, true],
    [{ code: 412002, message: 'Pending' }, false],
    [{ code: 'ERR_PENDING' }, false],
    [{ code: '412002', details: 'regToken=r' }, false],
  ])('takes the account error %j as the checker does (fits: %s)', (error, fits) => {
    expect(validate('api.submit.reply', { kiv: 1, id: 'a-1', error })).toBe(fits);
    const failure = callOf('api.submit').failure!;
    const { code, details } = error as { code: unknown; details?: unknown };
    // The checker has separate shapes for code and details, so their problems are joined. Absent
    // details are skipped, as checking `undefined` against the shape could count as a problem.
    const problems = [
      ...checkValue(failure.code, code),
      ...(details === undefined ? [] : checkValue(failure.details!, details)),
    ];
    expect(problems.length === 0).toBe(fits);
  });

  it('holds a reply to at most one outcome', () => {
    // No outcome at all is accepted; it is two together, as in the third line, that are refused.
    // The last line differs in `kiv`, so another protocol number fails even with a good result.
    expect(validate('reply', { kiv: 1, id: 1 })).toBe(true);
    expect(validate('reply', { kiv: 1, id: 1, missing: true })).toBe(true);
    expect(validate('reply', { kiv: 1, id: 1, result: {}, missing: true })).toBe(false);
    expect(validate('reply', { kiv: 2, id: 1, result: {} })).toBe(false);
  });
});
