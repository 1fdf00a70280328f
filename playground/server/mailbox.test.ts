/*
 * Checks who may read the simulated mailbox, with several clients acting as separate browsers.
 * Most tests send single requests through `TestClient`; the stream test listens on a loopback
 * port, because it has to read responses that stay open. Servers are noted in `closers` as they
 * are made, and the hook after each test closes them.
 */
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
    await c.post('/api/logout');

    // Anyone may ask for Ada's reset; only a browser that showed the address to be its own reads it.
    const stranger = c.another();
    await stranger.post('/api/password-reset', { email: 'ada@example.com' });
    expect(await mail(stranger)).toEqual([]);
    // Ada has logged out, so she reads this through the address her registration tied to her
    // mailbox cookie.
    const reset = await c.firstMail();
    expect(reset).toMatchObject({ kind: 'passwordReset', to: 'ada@example.com', used: false });

    // A session alone (no mailbox cookie) reads its account's mail.
    const elsewhere = c.another();
    await elsewhere.post('/api/login', { loginID: 'ada@example.com', password: 'correct horse' });
    // Signing in ties the address to a mailbox cookie too, so just the session cookie is named
    // here; the mail is then found through the account's login IDs.
    const session = await elsewhere.request('GET', '/api/mailbox', undefined, {
      cookie: `kiv_session=${elsewhere.cookie('kiv_session')}`,
    });
    expect((session.body.data?.messages as MailMessage[]).map((m) => m.id)).toEqual([reset.id]);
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
    // Port 0 lets the system pick a free port, read back on the next line.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

    const ada = openStream(base);
    const res = await ada.opened;
    expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    const cookie = String(res.headers['set-cookie']).split(';')[0] ?? '';
    expect(cookie).toMatch(/^kiv_mailbox=/);
    const other = openStream(base);
    await other.opened;
    // The headers can arrive before the first event, hence the polling.
    await expect.poll(() => ada.events.length).toBe(1);
    expect(ada.events[0]).toEqual([]);

    // The browser registers with the cookie its stream got: the mail arrives on the stream.
    const post = (path: string, body: unknown) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify(body),
      });
    await post('/api/register', registration('ada@example.com'));
    // Registering changes both the mail and the addresses this reader may see, but `push` skips a
    // list equal to the last one sent, so a single event follows.
    await expect.poll(() => ada.events.length).toBe(2);
    const [sent] = ada.events[1]!;
    if (!sent) throw new Error('The registration sent no mail');
    expect(sent).toMatchObject({ to: 'ada@example.com', used: false });
    await post('/api/verify-email', { token: sent.token });
    await expect.poll(() => ada.events.length).toBe(3);
    expect(ada.events[2]).toEqual([{ ...sent, used: true, token: undefined }].map(strip));
    // The other stream was woken by the same changes, yet its list stayed empty and nothing more
    // was written.
    expect(other.events).toEqual([[]]);

    const streamLines = lines.filter((l) => l.includes('/api/mailbox/events'));
    expect(streamLines).toEqual([
      'GET /api/mailbox/events 200 event stream opened',
      'GET /api/mailbox/events 200 event stream opened',
    ]);

    // Closing the server ends the open streams rather than waiting for them.
    ada.close();
    await app.close();
    // This client never closed its side, so the end comes from the server's `preClose` hook.
    await other.ended;
  });
});

/**
 * A round trip through JSON drops keys set to undefined, as the server's own serialising does.
 */
function strip(message: MailMessage): MailMessage {
  return JSON.parse(JSON.stringify(message)) as MailMessage;
}
