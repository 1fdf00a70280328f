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

export type WireMessage = WireRequest | WireReply;

/** A reply as the engine reads it. */
export type ParsedReply =
  | { id: WireId; kind: 'result'; result: unknown }
  | { id: WireId; kind: 'error'; error: HostError }
  | { id: WireId; kind: 'missing' };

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

function mapEntries(
  source: Record<string, unknown>,
  convert: (value: unknown) => unknown,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(source)) {
    // A "__proto__" key from the other side must never turn into a prototype.
    if (key === '__proto__') continue;
    Object.defineProperty(out, key, {
      value: convert(source[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** Byte arrays as `{"$bytes": base64}`, for ports that carry only JSON. */
export function encodeBytes(value: unknown): unknown {
  if (value instanceof Uint8Array) return { [BYTES_KEY]: bytesToBase64(value) };
  if (Array.isArray(value)) return value.map(encodeBytes);
  if (isPlainObject(value)) return mapEntries(value, encodeBytes);
  return value;
}

/**
 * The inverse of `encodeBytes`, also accepting raw byte buffers as a structured clone delivers
 * them. Builds fresh maps and lists, so nothing received is shared with the sender's objects.
 */
export function decodeBytes(value: unknown): unknown {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (Array.isArray(value)) return value.map(decodeBytes);
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === BYTES_KEY) {
      const text = value[BYTES_KEY];
      if (typeof text !== 'string') throw new TypeError('Byte array that is not base64 text');
      return base64ToBytes(text);
    }
    return mapEntries(value, decodeBytes);
  }
  return value;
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
 * Reads a reply; anything else (another kind of message, a request, a reply that carries more
 * than one outcome or a broken one) yields `undefined` and is to be ignored.
 */
export function parseReply(data: unknown): ParsedReply | undefined {
  const message = readMessage(data);
  if (!message || !isWireId(message.id) || 'method' in message || 'channel' in message)
    return undefined;
  const { id } = message;
  const outcomes = ['result', 'error', 'missing'].filter((key) => Object.hasOwn(message, key));
  if (outcomes.length > 1) return undefined;
  try {
    if (outcomes[0] === 'missing')
      return message.missing === true ? { id, kind: 'missing' } : undefined;
    if (outcomes[0] === 'error') {
      const body = message.error;
      if (!isPlainObject(body)) return undefined;
      const { code, message: text } = body;
      if (typeof code !== 'string' && !(typeof code === 'number' && Number.isFinite(code)))
        return undefined;
      if (text !== undefined && text !== null && typeof text !== 'string') return undefined;
      return {
        id,
        kind: 'error',
        error: new HostError(String(code), text ?? undefined, decodeBytes(body.details)),
      };
    }
    // A reply of nothing may arrive without "result": JSON drops undefined values.
    return { id, kind: 'result', result: decodeBytes(message.result) };
  } catch {
    return undefined;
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
