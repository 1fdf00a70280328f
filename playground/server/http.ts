import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiFailure, ErrorCode, failure } from './answers';

export const SESSION_COOKIE = 'kiv_session';
export const PENDING_COOKIE = 'kiv_pending';
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1'] as const;

/** A body-schema text field of `min` to `max` characters. */
export const text = (max: number, min = 1) => ({ type: 'string', minLength: min, maxLength: max });

/** The request's path without its query, which may carry a token and so is never logged. */
export function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim() || undefined;
  }
  return undefined;
}

// HttpOnly keeps the token away from page scripts (and the engine's logs); SameSite=Strict
// keeps other sites from riding on it.
function cookie(name: string, value: string, maxAgeSeconds: number): string {
  return `${name}=${value}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}`;
}

/** Adds a cookie to those the reply already sets; `ttlMs` 0 clears it. */
export function setCookie(reply: FastifyReply, name: string, value: string, ttlMs: number): void {
  const existing = reply.getHeader('set-cookie');
  const list = Array.isArray(existing) ? existing : existing ? [String(existing)] : [];
  reply.header('set-cookie', [...list, cookie(name, value, Math.round(ttlMs / 1000))]);
}

export function clearCookie(reply: FastifyReply, name: string): void {
  setCookie(reply, name, '', 0);
}

function hostName(header: string | undefined): string {
  if (!header) return '';
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(header);
  if (bracketed) return bracketed[1].toLowerCase();
  return header.replace(/:\d+$/, '').toLowerCase();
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

export interface HttpPolicyOptions {
  /** Lower-case host names served; undefined serves any. */
  readonly allowedHosts: ReadonlySet<string> | undefined;
  readonly log: (line: string) => void;
  /** Maps an over-large body to its answer, for routes whose limit is their own. */
  readonly tooLarge: (request: FastifyRequest) => ApiFailure;
}

/**
 * What every route shares: the host-name guard, the safety headers, one log line per request,
 * and errors turned into failure answers.
 */
export function installHttpPolicy(app: FastifyInstance, options: HttpPolicyOptions): void {
  const { allowedHosts, log } = options;

  // Without a text/plain parser a cross-site form post cannot reach a route.
  app.removeContentTypeParser('text/plain');

  app.addHook('onRequest', async (request) => {
    if (allowedHosts && !allowedHosts.has(hostName(request.headers.host)))
      throw new ApiFailure(403, ErrorCode.hostNotAllowed, 'This host name is not served here');
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'SAMEORIGIN');
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('cross-origin-resource-policy', 'same-origin');
    if (request.url.startsWith('/api/')) {
      reply.header('cache-control', 'no-store');
      if (!reply.hasHeader('content-security-policy'))
        reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    log(
      `${request.method} ${pathOf(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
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
    void reply.code(answer.statusCode).type('application/json').send(failure(request.id, answer));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) throw noApiRoute(request);
    void reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}

export function noApiRoute(request: FastifyRequest): ApiFailure {
  return new ApiFailure(
    404,
    ErrorCode.notFound,
    `No API route ${request.method} ${pathOf(request)}`,
  );
}
