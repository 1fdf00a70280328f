import { isMap, type JsonMap } from '../util/own';
import { messageOf } from '../util/message-of';
import type { HostError } from '../host/transport';

/** The `errorCode` of every failure that carries no account-service code of its own. */
export const NO_ERROR_CODE = -1;

function wholeNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`ApiBaseResult.${key}: expected a whole number`);
  }
  return value;
}

function text(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`ApiBaseResult.${key}: expected a text`);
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
export class ApiBaseResult {
  statusCode: number | undefined;
  errorCode: number | undefined;
  callId: string | undefined;
  errorMessage: string | undefined;
  /** The host's whole answer on success, or the decoded error details on failure. */
  data: JsonMap | undefined;

  constructor(fields?: {
    statusCode?: number;
    errorCode?: number;
    callId?: string;
    errorMessage?: string;
    data?: JsonMap;
  }) {
    this.statusCode = fields?.statusCode;
    this.errorCode = fields?.errorCode;
    this.callId = fields?.callId;
    this.errorMessage = fields?.errorMessage;
    this.data = fields?.data;
  }

  static fromJson(map: JsonMap): ApiBaseResult {
    return new ApiBaseResult({
      statusCode: wholeNumber(map, 'statusCode'),
      errorCode: wholeNumber(map, 'errorCode'),
      callId: text(map, 'callId'),
      errorMessage: text(map, 'errorMessage'),
    });
  }

  static timedOut(): ApiBaseResult {
    return new ApiBaseResult({
      statusCode: 408,
      errorCode: NO_ERROR_CODE,
      errorMessage: 'Request timed out',
    });
  }

  /**
   * A host that breaks its contract (a code that is not a decimal integer, details that are not a
   * JSON object) still yields a failure the screen can show, rather than a crash.
   */
  static platformException(error: HostError): ApiBaseResult {
    return new ApiBaseResult({
      statusCode: 500,
      errorCode: decimalCode(error.code),
      errorMessage: error.message,
      data: decodedDetails(error.details),
    });
  }

  /** A failure that is no host error at all, such as a host without an api handler. */
  static invocationError(error: unknown): ApiBaseResult {
    return new ApiBaseResult({
      errorCode: NO_ERROR_CODE,
      errorMessage: messageOf(error),
    });
  }

  toJson(): JsonMap {
    return {
      statusCode: this.statusCode ?? null,
      errorCode: this.errorCode ?? null,
      callId: this.callId ?? null,
      errorMessage: this.errorMessage ?? null,
    };
  }
}
