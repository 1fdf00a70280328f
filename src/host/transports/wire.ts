import { messageOf } from '../../util/message-of';
import { copyHostValue } from '../host-value';
import { HostError } from '../transport';

/** Version of the message format; messages of any other version are not ours. */
export const WIRE_VERSION = 1;

export type WireId = string | number;

export interface WireRequest {
  kiv: typeof WIRE_VERSION;
  id: WireId;
  channel: string;
  method: string;
  args?: unknown;
}

export interface WireErrorBody {
  code: string;
  message?: string;
  details?: unknown;
}

export type WireReply =
  | { kiv: typeof WIRE_VERSION; id: WireId; result?: unknown }
  | { kiv: typeof WIRE_VERSION; id: WireId; error: WireErrorBody }
  | { kiv: typeof WIRE_VERSION; id: WireId; missing: true };

/**
 * A reply as the engine reads it. "unreadable": a reply for `id` with one outcome that cannot be
 * taken in (a value nested too deep or holding itself, bad base64, a broken error); the call it
 * answers must fail rather than wait for a reply that will never come.
 */
export type ParsedReply =
  | { id: WireId; kind: 'result'; result: unknown }
  | { id: WireId; kind: 'error'; error: HostError }
  | { id: WireId; kind: 'missing' }
  | { id: WireId; kind: 'unreadable'; reason: string };

const BYTES_KEY = '$bytes';

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Throws on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const dropProto = (key: string): boolean => key === '__proto__';

/** Byte arrays as `{"$bytes": base64}`, for ports that carry only JSON. */
export function encodeBytes(value: unknown): unknown {
  return copyHostValue(value, {
    convert: (item) => (item instanceof Uint8Array ? { [BYTES_KEY]: bytesToBase64(item) } : item),
    dropKey: dropProto,
  });
}

function decodeItem(item: unknown): unknown {
  if (item instanceof ArrayBuffer) return new Uint8Array(item);
  if (isPlainObject(item)) {
    const keys = Object.keys(item);
    if (keys.length === 1 && keys[0] === BYTES_KEY) {
      const text = item[BYTES_KEY];
      if (typeof text !== 'string') throw new TypeError('Byte array that is not base64 text');
      try {
        return base64ToBytes(text);
      } catch {
        throw new TypeError('Byte array whose text is not base64');
      }
    }
  }
  return item;
}

/**
 * The inverse of `encodeBytes`, also accepting raw byte buffers as a structured clone delivers
 * them. Builds fresh maps and lists, so nothing received is shared with the sender's objects; a
 * "__proto__" key from the other side is dropped, so it can never turn into a prototype. Copies
 * with a stack of its own: a value nested too deep or holding itself (a structured clone carries
 * cycles) throws an `UnreadableValueError` instead of overflowing the call stack.
 */
export function decodeBytes(value: unknown): unknown {
  return copyHostValue(value, { convert: decodeItem, dropKey: dropProto });
}

function readMessage(data: unknown): Record<string, unknown> | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isPlainObject(value) || value.kiv !== WIRE_VERSION) return undefined;
  return value;
}

function isWireId(value: unknown): value is WireId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * Reads a reply. Anything that is no reply (another kind of message, a request, a message with
 * more than one outcome) yields `undefined` and is to be ignored. Keys beside the outcome, such
 * as the request's "channel" and "method" echoed back, are allowed.
 */
export function parseReply(data: unknown): ParsedReply | undefined {
  const message = readMessage(data);
  if (!message || !isWireId(message.id)) return undefined;
  const { id } = message;
  const outcomes = ['result', 'error', 'missing'].filter((key) => Object.hasOwn(message, key));
  if (outcomes.length > 1) return undefined;
  // A request carries no outcome. A reply of nothing may carry none either, as JSON drops
  // undefined values, but then it names no method.
  if (outcomes.length === 0 && ('method' in message || 'channel' in message)) return undefined;
  const unreadable = (reason: string): ParsedReply => ({ id, kind: 'unreadable', reason });
  try {
    if (outcomes[0] === 'missing')
      return message.missing === true
        ? { id, kind: 'missing' }
        : unreadable('"missing" is not true');
    if (outcomes[0] === 'error') {
      const body = message.error;
      if (!isPlainObject(body)) return unreadable('"error" is not an object');
      const { code, message: text } = body;
      if (typeof code !== 'string' && !(typeof code === 'number' && Number.isFinite(code)))
        return unreadable('"error" has no text "code"');
      if (text !== undefined && text !== null && typeof text !== 'string')
        return unreadable('"error" "message" is not a text');
      return {
        id,
        kind: 'error',
        error: new HostError(String(code), text ?? undefined, decodeBytes(body.details)),
      };
    }
    return { id, kind: 'result', result: decodeBytes(message.result) };
  } catch (error) {
    return unreadable(messageOf(error));
  }
}

/** Reads a request; anything else yields `undefined` and is to be ignored. */
export function parseRequest(data: unknown): WireRequest | undefined {
  const message = readMessage(data);
  if (!message || !isWireId(message.id)) return undefined;
  const { id, channel, method } = message;
  if (typeof channel !== 'string' || typeof method !== 'string') return undefined;
  try {
    return { kiv: WIRE_VERSION, id, channel, method, args: decodeBytes(message.args) };
  } catch {
    return undefined;
  }
}

export function errorReply(id: WireId, error: HostError): WireReply {
  const body: WireErrorBody = { code: error.code, message: error.message };
  if (error.details !== undefined) body.details = error.details;
  return { kiv: WIRE_VERSION, id, error: body };
}

/**
 * Checks that a text is one exact origin ("https://host:port"). "*" would hand every message to
 * whoever is loaded in the other window, and a wildcard or a path would never equal a sender's
 * origin, so both are refused up front.
 */
export function exactOrigin(value: string, option: string): string {
  if (value === '*') throw new TypeError(`${option} must be one exact origin, not "*"`);
  let origin: string | undefined;
  try {
    origin = new URL(value).origin;
  } catch {
    origin = undefined;
  }
  if (origin === undefined || origin === 'null' || origin !== value) {
    throw new TypeError(
      `${option} must be one exact origin such as "https://example.com", got "${value}"`,
    );
  }
  return value;
}
