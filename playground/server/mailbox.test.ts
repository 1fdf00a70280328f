import { request as httpRequest, type IncomingMessage } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from './app';
import { ErrorCode } from './answers';
import type { MailMessage } from './mailbox';
import { TestClient, registration } from './test-client';

let closers: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  await Promise.all(closers.map((close) => close()));
  closers = [];
});

/**
 * The close is noted before any request is sent, so a failing expectation still leaves no server
 * running.
 */
function server(options: ConstructorParameters<typeof TestClient>[0] = {}): TestClient {
  const c = new TestClient(options);
  closers.push(() => c.app.close());
  return c;
}

/**
 * An answer without data gives undefined despite the cast, so a failed request cannot pass for an
 * empty mailbox.
 */
async function mail(c: TestClient): Promise<MailMessage[]> {
  return (await c.get('/api/mailbox')).body.data?.messages as MailMessage[];
}

describe('the mailbox', () => {
  it("shows a browser the mail of its own registration, and nobody else's", async () => {
    const ada = server();
    const registered = await ada.post('/api/register', registration('ada@example.com'));
    const cookie = (registered.headers['set-cookie'] as string[]).find((line) =>
      line.startsWith('kiv_mailbox='),
    );
    // Max-Age is in seconds: READER_TTL is 86,400,000 ms, which `setCookie` divides by 1000.
    expect(cookie).toMatch(
      /^kiv_mailbox=[\w-]{43}; Max-Age=86400; Path=\/; HttpOnly; SameSite=Strict$/,
    );
    const bob = ada.another();
    await bob.post('/api/register', registration('bob@example.com'));

    expect((await mail(ada)).map((m) => m.to)).toEqual(['ada@example.com']);
    expect((await mail(bob)).map((m) => m.to)).toEqual(['bob@example.com']);
    // Without a mailbox cookie or a session there are no addresses to match, and the answer is an
    // empty list rather than an error.
    expect(await mail(ada.another())).toEqual([]);
    const forged = await ada.request('GET', '/api/mailbox', undefined, {
      cookie: 'kiv_mailbox=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    });
    expect(forged.body.data?.messages).toEqual([]);
  });

  it('shows the signed-in account its mail, and a reset mail only to the owner of the address', async () => {
    const c = server({ requireEmailVerification: false });
    await c.post('/api/register', registration('ada@example.com'));

    // Anyone may ask for Ada's reset; only a browser that showed the address to be its own reads it.
    const stranger = c.another();
    await stranger.post('/api/password-reset', { email: 'ada@example.com' });
    expect(await mail(stranger)).toEqual([]);
    const reset = await c.firstMail();
    expect(reset).toMatchObject({ kind: 'passwordReset', to: 'ada@example.com', used: false });

    // A session alone (no mailbox cookie) reads its account's mail.
    const elsewhere = c.another();
    await elsewhere.post('/api/login', { loginID: 'ada@example.com', password: 'correct horse' });
    const session = await elsewhere.request('GET', '/api/mailbox', undefined, {
      cookie: `kiv_session=${elsewhere.cookie('kiv_session')}`,
    });
    expect((session.body.data?.messages as MailMessage[]).map((m) => m.id)).toEqual([reset.id]);

    // A browser that signed out (a shared computer) reads none of the account's later mail.
    await c.post('/api/logout');
    expect(c.cookie('kiv_mailbox')).toBeUndefined();
    await stranger.post('/api/password-reset', { email: 'ada@example.com' });
    expect(await mail(c)).toEqual([]);
    expect((await mail(elsewhere)).map((m) => m.kind)).toEqual(['passwordReset', 'passwordReset']);
  });

  it('gives a planted mailbox cookie nothing: each sign-in starts a reader of its own', async () => {
    const c = server({ requireEmailVerification: false });
    await c.post('/api/register', registration('eve@example.com'));
    const planted = c.cookie('kiv_mailbox')!;
    expect((await mail(c)).map((m) => m.to)).toEqual([]);

    // Eve's page on another port of the host sets her cookie in Ada's browser, which then
    // signs in, asks for a reset and forgets about it.
    const ada = c.another();
    await ada.post('/api/register', registration('ada@example.com'));
    await ada.post('/api/logout');
    const victim = c.another();
    const login = await victim.request(
      'POST',
      '/api/login',
      { loginID: 'ada@example.com', password: 'correct horse' },
      { cookie: `kiv_mailbox=${planted}`, 'content-type': 'application/json' },
    );
    expect(login.status).toBe(200);
    expect(victim.cookie('kiv_mailbox')).not.toBe(planted);
    await victim.post('/api/password-reset', { email: 'ada@example.com' });

    // Eve reads nothing of Ada's with her cookie.
    expect(await mail(c)).toEqual([]);
    expect((await mail(victim)).map((m) => m.to)).toEqual(['ada@example.com']);
  });

  it.each(['kiv_mailbox', 'kiv_session'])(
    'trusts no %s cookie that another is shadowing',
    async (name) => {
      const c = server({ requireEmailVerification: false });
      await c.post('/api/register', registration('ada@example.com'));
      const eve = c.another();
      await eve.post('/api/register', registration('eve@example.com'));
      await eve.post('/api/password-reset', { email: 'eve@example.com' });
      expect(await mail(eve)).toHaveLength(1);
      // Eve's own cookie, planted with a longer path, comes before the browser's own one.
      const shadowed = await c.request('GET', '/api/mailbox', undefined, {
        cookie: `${name}=${eve.cookie(name)}; ${name}=${c.cookie(name)}`,
      });
      expect(shadowed.body.data?.messages).toEqual([]);
    },
  );

  it('keeps a waiting registration readable however many other browsers come', async () => {
    const c = server();
    await c.post('/api/register', registration('ada@example.com'));
    expect((await c.firstMail()).kind).toBe('verification');
    await c.app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(c.app.server.address() as { port: number }).port}`;
    for (let i = 0; i < 1001; i++) {
      const browser = openStream(base);
      await browser.opened;
      browser.close();
    }
    expect((await c.firstMail()).kind).toBe('verification');
  });

  it('keeps each address its own outbox, and sends a new link when the old mail is gone', async () => {
    const c = server({ throttle: { perAccount: 100, perClient: 1000 } });
    await c.post('/api/register', registration('ada@example.com'));
    const [verification] = await mail(c);
    const stranger = c.another();
    const others = ['b', 'c', 'd', 'e', 'f'].map((name) => `${name}@example.com`);
    for (const email of others) await c.another().post('/api/register', registration(email));
    for (const email of others)
      for (let i = 0; i < 10; i++) await stranger.post('/api/password-reset', { email });
    expect((await mail(c)).map((m) => m.id)).toEqual([verification!.id]);

    // Mail enough to Ada herself pushes her link out; signing in again sends a new one.
    for (let i = 0; i < 25; i++)
      await stranger.post('/api/password-reset', { email: 'ada@example.com' });
    expect((await mail(c)).some((m) => m.kind === 'verification')).toBe(false);
    const again = await c.post('/api/login', {
      loginID: 'ada@example.com',
      password: 'correct horse',
    });
    expect(again.body.errorCode).toBe(ErrorCode.pendingVerification);
    const [fresh] = await mail(c);
    expect(fresh).toMatchObject({ kind: 'verification', used: false });
    expect(fresh!.token).not.toBe(verification!.token);
    expect((await c.post('/api/verify-email', { token: fresh!.token })).status).toBe(200);
  });

  it('marks an opened link as used, without its token, and will not open it again', async () => {
    const c = server();
    await c.post('/api/register', registration());
    const message = await c.firstMail();
    expect(message).toMatchObject({ kind: 'verification', used: false });
    expect((await c.post('/api/verify-email', { token: message.token })).status).toBe(200);
    const after = await c.firstMail();
    expect(after).toEqual({ ...message, used: true, token: undefined });
    // `toEqual` treats an undefined property like a missing one, so the key's absence needs its
    // own check.
    expect('token' in after).toBe(false);
    expect((await c.post('/api/verify-email', { token: message.token })).body.errorCode).toBe(
      ErrorCode.invalidToken,
    );
  });
});

/** An event-stream client over plain HTTP: collects each "mailbox" event's messages. */
function openStream(base: string, cookie?: string) {
  const events: MailMessage[][] = [];
  let response: IncomingMessage | undefined;
  const opened = new Promise<IncomingMessage>((resolve, reject) => {
    const req = httpRequest(`${base}/api/mailbox/events`, {
      headers: { accept: 'text/event-stream', ...(cookie ? { cookie } : {}) },
    });
    req.on('response', (res) => {
      response = res;
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        // A chunk may hold half an event or several; a blank line ends each, and the rest waits in
        // `buffer`. Keep-alive comments do not match the pattern and are dropped.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^event: mailbox\ndata: (.*)$/m.exec(block)?.[1];
          if (data !== undefined)
            events.push((JSON.parse(data) as { messages: MailMessage[] }).messages);
        }
      });
      resolve(res);
    });
    req.on('error', reject);
    req.end();
  });
  // Resolves when the server finishes the response; `close` destroys it from this side, which
  // brings no 'end'.
  const ended = opened.then((res) => new Promise<void>((resolve) => res.on('end', resolve)));
  return { events, opened, ended, close: () => response?.destroy() };
}

describe('the mailbox event stream', () => {
  it('pushes the visible mail as it changes, to its own browser only, and logs the connection once', async () => {
    const lines: string[] = [];
    const app = createServer({
      db: ':memory:',
      staticDir: '/nonexistent',
      log: (l) => lines.push(l),
    });
    closers.push(() => app.close());
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

    const ada = openStream(base);
    const res = await ada.opened;
    expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    const cookie = String(res.headers['set-cookie']).split(';')[0] ?? '';
    expect(cookie).toMatch(/^kiv_mailbox=/);
    const other = openStream(base);
    await other.opened;
    await expect.poll(() => ada.events.length).toBe(1);
    expect(ada.events[0]).toEqual([]);

    // The browser registers with the cookie its stream got: the registration ends that stream,
    // and the stream the browser opens again with its new cookies carries the mail.
    const cookies = new Map([cookie.split('=') as [string, string]]);
    const post = async (path: string, body: unknown) => {
      const response = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        },
        body: JSON.stringify(body),
      });
      for (const line of response.headers.getSetCookie()) {
        const [name = '', value = ''] = (line.split(';')[0] ?? '').split('=');
        cookies.set(name, value);
      }
      return response;
    };
    await post('/api/register', registration('ada@example.com'));
    await ada.ended;
    expect(cookies.get('kiv_mailbox')).not.toBe(cookie.split('=')[1]);
    const again = openStream(base, [...cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    await expect.poll(() => again.events.length).toBe(1);
    const [sent] = again.events[0]!;
    if (!sent) throw new Error('The registration sent no mail');
    expect(sent).toMatchObject({ to: 'ada@example.com', used: false });
    await post('/api/verify-email', { token: sent.token });
    await expect.poll(() => again.events.length).toBe(2);
    expect(again.events[1]).toEqual([{ ...sent, used: true, token: undefined }].map(strip));
    expect(other.events).toEqual([[]]);

    const streamLines = lines.filter((l) => l.includes('/api/mailbox/events'));
    expect(streamLines).toEqual(Array(3).fill('GET /api/mailbox/events 200 event stream opened'));

    // Closing the server ends the open streams rather than waiting for them.
    again.close();
    await app.close();
    await other.ended;
  });
});

/**
 * A round trip through JSON drops keys set to undefined, as the server's own serialising does.
 */
function strip(message: MailMessage): MailMessage {
  return JSON.parse(JSON.stringify(message)) as MailMessage;
}
