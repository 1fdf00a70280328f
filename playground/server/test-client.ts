/*
 * Drives the server in tests through injected requests while behaving like one browser. Each
 * request sends the cookies held so far and then applies the cookies of the answer, so a sign-in
 * carries over to later calls on the same client. Clients made from one another share the server
 * and database but not the cookies.
 */
import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from './app';
import { openDatabase, type Db } from './db';
import type { MailMessage } from './mailbox';

export interface Answer {
  readonly status: number;
  readonly body: {
    statusCode: number;
    errorCode: number;
    callId: string;
    errorMessage?: string;
    details?: Record<string, unknown>;
    data?: Record<string, unknown>;
  };
  readonly headers: Record<string, unknown>;
}

/** A browser-like client for tests: keeps the cookies the server sets. */
export class TestClient {
  readonly app: FastifyInstance;
  readonly db: Db;
  private readonly cookies = new Map<string, string>();
  private remoteAddress = '127.0.0.1';

  constructor(options: Partial<ServerOptions> = {}, server?: { app: FastifyInstance; db: Db }) {
    // The database is opened here and spread last into the options, so the handle that count reads
    // is the one the server writes to.
    this.db = server?.db ?? openDatabase(':memory:');
    this.app = server?.app ?? createServer({ staticDir: '/nonexistent', ...options, db: this.db });
  }

  /** Another browser on the same server: cookies of its own, from the given client address. */
  another(remoteAddress = this.remoteAddress): TestClient {
    // Passing this client as the server reuses its app and db, so closing either client's app
    // closes it for both.
    const other = new TestClient({}, this);
    other.remoteAddress = remoteAddress;
    return other;
  }

  cookie(name: string): string | undefined {
    return this.cookies.get(name);
  }

  async request(
    method: 'GET' | 'POST',
    url: string,
    payload?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const response = await this.app.inject({
      method,
      url,
      remoteAddress: this.remoteAddress,
      headers: {
        ...(payload !== undefined && !Buffer.isBuffer(payload) && typeof payload !== 'string'
          ? { 'content-type': 'application/json' }
          : {}),
        ...(cookie ? { cookie } : {}),
        ...headers,
      },
      payload:
        payload === undefined || Buffer.isBuffer(payload) || typeof payload === 'string'
          ? payload
          : JSON.stringify(payload),
    });
    // The header is a string for one cookie, an array for several and undefined for none.
    const setCookie = response.headers['set-cookie'];
    for (const line of Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : []) {
      const [pair = ''] = line.split(';');
      // Only the first "=" separates: "sid=a=b; Path=/" stores "a=b" under "sid".
      const at = pair.indexOf('=');
      const name = pair.slice(0, at);
      const value = pair.slice(at + 1);
      // An empty value or Max-Age=0 is how a server deletes a cookie, so the client forgets it.
      if (value && !/Max-Age=0/.test(line)) this.cookies.set(name, value);
      else this.cookies.delete(name);
    }
    // Pages and images leave an empty body, so its fields read as undefined despite their types.
    const isJson = String(response.headers['content-type'] ?? '').startsWith('application/json');
    return {
      status: response.statusCode,
      body: isJson ? response.json() : ({} as Answer['body']),
      headers: response.headers,
    };
  }

  post(url: string, payload: unknown = {}): Promise<Answer> {
    return this.request('POST', url, payload);
  }

  get(url: string): Promise<Answer> {
    return this.request('GET', url);
  }

  /** The first message in this browser's mailbox; a test that expects mail stops here without. */
  async firstMail(): Promise<MailMessage> {
    const messages = (await this.get('/api/mailbox')).body.data?.messages as
      MailMessage[] | undefined;
    const [first] = messages ?? [];
    if (!first) throw new Error('The mailbox has no message');
    return first;
  }

  count(table: 'accounts' | 'sessions' | 'photos' | 'social_identities'): number {
    // A table name cannot be a bound parameter; the union type limits what is put into the text.
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  }
}

export const TERMS = { terms: { tos: { isConsentGranted: true } } };

/**
 * The merge is shallow: an extra profile replaces the whole default profile, e-mail included.
 */
export function registration(email = 'ada@example.com', extra: Record<string, unknown> = {}) {
  return {
    password: 'correct horse',
    profile: { email, firstName: 'Ada' },
    preferences: TERMS,
    ...extra,
  };
}
