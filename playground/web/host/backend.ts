import { HostError } from '../../../src/index';
import type { JsonObject } from '../../server/answers';
import type { MailMessage } from '../../server/mailbox';

/**
 * The playground's account back end over HTTP, same origin as the host page. Sessions are
 * HttpOnly cookies: the page never holds a session secret, and neither does the engine.
 */

export type { JsonObject, MailMessage };

export interface BackendSuccess {
  readonly statusCode: number;
  readonly errorCode: number;
  readonly callId: string;
  readonly data: JsonObject;
}

/** A failed account call, in the shape the engine routes by. */
export class BackendFailure extends HostError {
  readonly statusCode: number;
  readonly errorCode: number;
  readonly callId: string;
  /**
   * The same details the base class receives as JSON text, kept as an object so page code need not
   * parse them again.
   */
  readonly detailsObject: JsonObject;

  constructor(answer: {
    statusCode: number;
    errorCode: number;
    errorMessage?: string;
    callId?: string;
    details?: unknown;
  }) {
    // Anything but a plain object, such as an array or null, becomes {}, so the text below is
    // always a JSON object.
    const details = isObject(answer.details) ? answer.details : {};
    // The engine reads the code as a decimal integer and the details as a JSON object text.
    super(
      String(answer.errorCode),
      answer.errorMessage ?? 'Request failed',
      JSON.stringify(details),
    );
    this.name = 'BackendFailure';
    this.statusCode = answer.statusCode;
    this.errorCode = answer.errorCode;
    this.callId = answer.callId ?? '';
    this.detailsObject = details;
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Backend {
  /**
   * An empty base leaves paths relative to the page. The arrow matters: a browser's fetch called
   * as a method of this object would get the wrong receiver and throw.
   */
  constructor(
    private readonly base = '',
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  private async request(
    method: 'GET' | 'POST',
    path: string,
    body?: Uint8Array | Blob | JsonObject,
    type?: string,
  ): Promise<BackendSuccess> {
    const headers: Record<string, string> = { accept: 'application/json' };
    let payload: BodyInit | undefined;
    // Binary bodies go out as they are, under the given type; a Blob's own type is not consulted.
    // With no body at all, no content type is set.
    if (body instanceof Uint8Array || body instanceof Blob) {
      payload = body instanceof Blob ? body : new Blob([body.slice()]);
      headers['content-type'] = type ?? 'application/octet-stream';
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['content-type'] = 'application/json';
    }
    let response: Response;
    try {
      response = await this.fetcher(`${this.base}${path}`, {
        method,
        headers,
        body: payload,
        credentials: 'same-origin',
      });
    } catch (error) {
      // fetch rejects when no response was obtained, not for an HTTP error status, so this failure
      // gets a made-up 503 and an empty callId.
      throw new BackendFailure({
        statusCode: 503,
        errorCode: 503000,
        errorMessage: `The back end cannot be reached (${String(error)})`,
      });
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      // A body that is not JSON is left to the shape check below, which reports it with its
      // status.
      answer = undefined;
    }
    if (!isObject(answer) || typeof answer.errorCode !== 'number') {
      throw new BackendFailure({
        statusCode: response.status,
        errorCode: 500000 + (response.status % 1000),
        errorMessage: `Unexpected answer from ${path} (HTTP ${response.status})`,
      });
    }
    // Both signs must agree on success: a zero errorCode under a failing status is still thrown.
    // The cast names two fields only, but the message, callId and details travel along in the
    // object.
    if (answer.errorCode !== 0 || !response.ok) {
      throw new BackendFailure(answer as { statusCode: number; errorCode: number });
    }
    // Missing fields get defaults, so callers can read data without checking that it exists.
    return {
      statusCode: Number(answer.statusCode ?? response.status),
      errorCode: 0,
      callId: String(answer.callId ?? ''),
      data: isObject(answer.data) ? answer.data : {},
    };
  }

  schema() {
    return this.request('GET', '/api/schema');
  }
  register(body: JsonObject) {
    return this.request('POST', '/api/register', body);
  }
  login(loginID: string, password: string) {
    return this.request('POST', '/api/login', { loginID, password });
  }
  finalizeRegistration(sections: JsonObject) {
    return this.request('POST', '/api/finalize-registration', sections);
  }
  socialLogin(provider: string, email: string, name?: string) {
    return this.request(
      'POST',
      '/api/social-login',
      name ? { provider, email, name } : { provider, email },
    );
  }
  linkAccount(password: string) {
    return this.request('POST', '/api/link-account', { password });
  }
  account() {
    return this.request('GET', '/api/account');
  }
  updateAccount(sections: JsonObject) {
    return this.request('POST', '/api/account', sections);
  }
  uploadPhoto(bytes: Uint8Array, type: string) {
    return this.request('POST', '/api/account/photo', bytes, type);
  }
  requestPasswordReset(email: string) {
    return this.request('POST', '/api/password-reset', { email });
  }
  logout() {
    return this.request('POST', '/api/logout', {});
  }
  async mailbox(): Promise<MailMessage[]> {
    const { data } = await this.request('GET', '/api/mailbox');
    return Array.isArray(data.messages) ? (data.messages as MailMessage[]) : [];
  }
  /**
   * Follows the mailbox as the server pushes it: `onMail` gets the whole visible list on
   * connecting and after every change, `onProblem` a text while the connection is down (the
   * browser reconnects by itself) and null once it is back. Returns the function that stops it.
   */
  followMailbox(
    onMail: (messages: MailMessage[]) => void,
    onProblem: (problem: string | null) => void,
  ): () => void {
    const events = new EventSource(`${this.base}/api/mailbox/events`);
    // A sign-in or sign-out ends the stream on purpose, so that it comes back with the new
    // cookies: that break is no problem to report.
    let rejoining = false;
    events.addEventListener('reconnect', () => {
      rejoining = true;
    });
    events.addEventListener('mailbox', (event) => {
      rejoining = false;
      let messages: unknown;
      try {
        messages = (JSON.parse(String(event.data)) as { messages?: unknown }).messages;
      } catch {
        messages = undefined;
      }
      onProblem(null);
      onMail(Array.isArray(messages) ? (messages as MailMessage[]) : []);
    });
    events.addEventListener('error', () => {
      if (rejoining && events.readyState === EventSource.CONNECTING) return;
      onProblem(
        events.readyState === EventSource.CLOSED
          ? 'The mailbox cannot be reached; reload the page to try again.'
          : 'The connection to the mailbox was lost; reconnecting…',
      );
    });
    return () => events.close();
  }
  verifyEmail(token: string) {
    return this.request('POST', '/api/verify-email', { token });
  }
  confirmPasswordReset(token: string, password: string) {
    return this.request('POST', '/api/password-reset/confirm', { token, password });
  }
}
