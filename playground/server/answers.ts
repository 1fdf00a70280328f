/**
 * Every API answer has one of two shapes. A host hands a success to the engine as the call's
 * result, and turns a failure into a host error with code String(errorCode), the errorMessage
 * and JSON.stringify(details).
 */
export type JsonObject = Record<string, unknown>;

export interface SuccessAnswer {
  readonly statusCode: 200;
  readonly errorCode: 0;
  readonly callId: string;
  readonly data: JsonObject;
}

export interface FailureAnswer {
  readonly statusCode: number;
  readonly errorCode: number;
  readonly errorMessage: string;
  readonly callId: string;
  readonly details: JsonObject;
}

export const ErrorCode = {
  invalidRequest: 400001,
  invalidAccountData: 400002,
  invalidLogin: 401001,
  notSignedIn: 401002,
  invalidToken: 401003,
  hostNotAllowed: 403001,
  crossOrigin: 403002,
  notFound: 404001,
  emailTaken: 409001,
  pendingRegistration: 412002,
  pendingVerification: 412004,
  bodyTooLarge: 413001,
  photoTooLarge: 413004,
  unsupportedMediaType: 415001,
  tooManyAttempts: 429001,
  loginIdentifierExists: 806086,
  internal: 500001,
} as const;

/** A failed call; the HTTP status of the answer is `statusCode`. */
export class ApiFailure extends Error {
  readonly statusCode: number;
  readonly errorCode: number;
  readonly details: JsonObject;

  constructor(statusCode: number, errorCode: number, message: string, details: JsonObject = {}) {
    super(message);
    this.name = 'ApiFailure';
    this.statusCode = statusCode;
    this.errorCode = errorCode;
    this.details = details;
  }
}

export function success(callId: string, data: JsonObject = {}): SuccessAnswer {
  return { statusCode: 200, errorCode: 0, callId, data };
}

export function failure(callId: string, error: ApiFailure): FailureAnswer {
  return {
    statusCode: error.statusCode,
    errorCode: error.errorCode,
    errorMessage: error.message,
    callId,
    details: error.details,
  };
}
