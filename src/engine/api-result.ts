import { isMap, type JsonMap } from '../util/own';
import { HOST_FAILURE_TEXT_KEY, type HostError } from '../host/transport';

/** The `errorCode` of every failure that carries no account-service code of its own. */
export const NO_ERROR_CODE = -1;

function wholeNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`ApiResult.${key}: expected a whole number`);
  }
  return value;
}

function text(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`ApiResult.${key}: expected a text`);
  return value;
}

function decimalCode(code: string): number {
  return /^[+-]?\d+$/.test(code) ? Number.parseInt(code, 10) : NO_ERROR_CODE;
}

function decodedDetails(details: unknown): JsonMap | undefined {
  if (isMap(details)) return details;
  if (typeof details !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(details);
    return isMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The outcome of one account API call. */
export interface ApiResult {
  readonly statusCode?: number;
  readonly errorCode?: number;
  readonly callId?: string;
  readonly errorMessage?: string;
  /** The host's whole answer on success, or the decoded error details on failure. */
  readonly data?: JsonMap;
}

/**
 * The result of an answer the host delivered: its four keys (each may be missing; a present value
 * of the wrong kind throws a `TypeError`), and the whole answer as its data.
 */
export function apiResultFromReply(reply: JsonMap): ApiResult {
  return {
    statusCode: wholeNumber(reply, 'statusCode'),
    errorCode: wholeNumber(reply, 'errorCode'),
    callId: text(reply, 'callId'),
    errorMessage: text(reply, 'errorMessage'),
    data: reply,
  };
}

/** The host did not answer in time. */
export function timedOutResult(): ApiResult {
  return { statusCode: 408, errorCode: NO_ERROR_CODE, errorMessage: 'Request timed out' };
}

/**
 * The failure a host reported. A host that breaks its contract (a code that is not a decimal
 * integer, details that are not a JSON object) still yields a failure the screen can show,
 * rather than a crash.
 */
export function hostErrorResult(error: HostError): ApiResult {
  return {
    statusCode: 500,
    errorCode: decimalCode(error.code),
    errorMessage: error.message,
    data: decodedDetails(error.details),
  };
}

/**
 * A failure that is no host error: a bug in the host (a handler that threw, a reply that cannot
 * be read, no api handler at all). The user sees the engine's default text, never its message.
 */
export function hostFailureResult(): ApiResult {
  return { errorCode: NO_ERROR_CODE, errorMessage: HOST_FAILURE_TEXT_KEY };
}
