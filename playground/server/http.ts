import fastifyCookie from '@fastify/cookie';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiFailure, ErrorCode, failure } from './answers';

export const SESSION_COOKIE = 'kiv_session';
export const PENDING_COOKIE = 'kiv_pending';
export const MAILBOX_COOKIE = 'kiv_mailbox';
export const DEVICE_COOKIE = 'kiv_device';
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1'] as const;

/** What the API's answers (and every answer that is no page) may do in a browser: nothing. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** A body-schema text field of `min` to `max` characters. */
export const text = (max: number, min = 1) => ({ type: 'string', minLength: min, maxLength: max });

/** The request's path without its query, which may carry a token and so is never logged. */
export function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '';
}

/**
 * How often the request's Cookie header names `name`. A browser sends one cookie of each name
 * the server set, unless a page elsewhere on the host planted another of the same name: cookies
 * do not keep ports apart, and one planted with a longer path ("path=/api") is sent first.
 */
function cookieCount(request: FastifyRequest, name: string): number {
  const header = request.headers.cookie ?? '';
  let count = 0;
  for (const part of header.split(';')) if (part.trimStart().startsWith(`${name}=`)) count++;
  return count;
}

/** Every value the request's Cookie header gives the cookie `name`, in the order sent. */
export function readCookies(request: FastifyRequest, name: string): string[] {
  const header = request.headers.cookie ?? '';
  const values: string[] = [];
  for (const part of header.split(';')) {
    const pair = part.trim();
    if (!pair.startsWith(`${name}=`)) continue;
    const value = pair.slice(name.length + 1);
    try {
      values.push(decodeURIComponent(value));
    } catch {
      values.push(value);
    }
  }
  return values.filter((value) => value !== '');
}

/**
 * The value of the cookie `name`, or undefined without one, and also when the request carries
 * it more than once: which of them the server set cannot be told, so none is trusted.
 */
export function readCookie(request: FastifyRequest, name: string): string | undefined {
  if (cookieCount(request, name) > 1) return undefined;
  return request.cookies[name] || undefined;
}

// HttpOnly keeps the token away from page scripts (and the engine's logs); SameSite=Strict
// keeps other sites from riding on it.
const COOKIE_ATTRIBUTES = { path: '/', httpOnly: true, sameSite: 'strict' } as const;

/** Adds a cookie to those the reply sets. */
export function setCookie(reply: FastifyReply, name: string, value: string, ttlMs: number): void {
  reply.setCookie(name, value, { ...COOKIE_ATTRIBUTES, maxAge: Math.round(ttlMs / 1000) });
}

export function clearCookie(reply: FastifyReply, name: string): void {
  reply.clearCookie(name, COOKIE_ATTRIBUTES);
}

/** A policy text ("default-src 'self'; img-src data:") as the directives the helmet takes. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

function helmetPolicy(policy: string) {
  // Without useDefaults the header says exactly what the policy says, nothing the helmet adds.
  return { contentSecurityPolicy: { useDefaults: false, directives: directives(policy) } } as const;
}

/** Replaces the content security policy of one answer, e.g. a page's in place of the API's. */
export function applyPolicy(reply: FastifyReply, policy: string): void {
  reply.helmet(helmetPolicy(policy));
}

function hostName(header: string | undefined): string {
  if (!header) return '';
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(header)?.[1];
  if (bracketed !== undefined) return bracketed.toLowerCase();
  return header.replace(/:\d+$/, '').toLowerCase();
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a request that changes something comes from a page of this very origin, port
 * included. Cookies and SameSite treat every port of a host alike, so a page on another port
 * could otherwise sign the user out or post in their name. Browsers say where a request comes
 * from (Sec-Fetch-Site, Origin); a client that says nothing (a script, a test) is no browser
 * page and is let through.
 */
function fromOwnOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  const host = request.headers.host;
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
}

function validationFailure(error: FastifyError): ApiFailure {
  const errors = (error.validation ?? []).map((v) => {
    const path = v.instancePath.split('/').filter(Boolean).join('.');
    const missing = v.params.missingProperty;
    if (v.keyword === 'required' && typeof missing === 'string') {
      const field = path ? `${path}.${missing}` : missing;
      return { field, message: `Missing field "${field}"` };
    }
    const field = path || String(error.validationContext ?? 'body');
    return { field, message: `Field "${field}" ${v.message ?? 'is invalid'}` };
  });
  return new ApiFailure(400, ErrorCode.invalidRequest, errors.map((e) => e.message).join('; '), {
    errors,
  });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers with an event stream, which logs its own line when it opens. */
    eventStream?: boolean;
  }
}

export interface HttpPolicyOptions {
  /** Lower-case host names served; undefined serves any. */
  readonly allowedHosts: ReadonlySet<string> | undefined;
  readonly log: (line: string) => void;
  /** Maps an over-large body to its answer, for routes whose limit is their own. */
  readonly tooLarge: (request: FastifyRequest) => ApiFailure;
}

/** The line a request leaves in the log: never its query, body, cookies or tokens. */
export function requestLine(request: FastifyRequest, status: number, note: string): string {
  return `${request.method} ${pathOf(request)} ${status} ${note}`;
}

/**
 * What every route shares: cookies, the safety headers, the host-name guard, one log line per
 * request, and errors turned into failure answers.
 */
export function installHttpPolicy(app: FastifyInstance, options: HttpPolicyOptions): void {
  const { allowedHosts, log } = options;

  void app.register(fastifyCookie);
  // Pages widen the policy for themselves (applyPolicy); everything else may load nothing.
  void app.register(fastifyHelmet, {
    ...helmetPolicy(API_POLICY),
    // The server speaks plain HTTP on loopback, where a transport-security header means nothing.
    strictTransportSecurity: false,
  });

  // Without a text/plain parser a cross-site form post cannot reach a route.
  app.removeContentTypeParser('text/plain');

  app.addHook('onRequest', async (request) => {
    if (allowedHosts && !allowedHosts.has(hostName(request.headers.host)))
      throw new ApiFailure(403, ErrorCode.hostNotAllowed, 'This host name is not served here');
    if (!SAFE_METHODS.has(request.method) && !fromOwnOrigin(request))
      throw new ApiFailure(
        403,
        ErrorCode.crossOrigin,
        'Requests that change something are taken only from this server’s own pages',
      );
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.routeOptions.config.eventStream) return;
    log(requestLine(request, reply.statusCode, `${Math.round(reply.elapsedTime)}ms`));
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A path the static files refuse to map (a NUL byte, an encoded backslash) names no file.
    if (error.code === 'FST_STATIC_FORBIDDEN_PATH' && !request.url.startsWith('/api/'))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    let answer: ApiFailure;
    if (error instanceof ApiFailure) answer = error;
    else if (error.validation) answer = validationFailure(error);
    else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') answer = options.tooLarge(request);
    else if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      answer = new ApiFailure(
        415,
        ErrorCode.unsupportedMediaType,
        `Send application/json (or an image to /api/account/photo)`,
      );
    else if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500)
      answer = new ApiFailure(error.statusCode, ErrorCode.invalidRequest, error.message);
    else {
      log(
        `internal error on ${request.method} ${pathOf(request)}: ${error.stack ?? error.message}`,
      );
      answer = new ApiFailure(500, ErrorCode.internal, 'Internal server error');
    }
    const retryAfter = answer.details.retryAfterSeconds;
    if (answer.statusCode === 429 && typeof retryAfter === 'number')
      reply.header('retry-after', String(retryAfter));
    void reply.code(answer.statusCode).type('application/json').send(failure(request.id, answer));
  });
}

export function noApiRoute(request: FastifyRequest): ApiFailure {
  return new ApiFailure(
    404,
    ErrorCode.notFound,
    `No API route ${request.method} ${pathOf(request)}`,
  );
}
