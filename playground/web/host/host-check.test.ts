import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { checkHost, formatHostReport } from '../../../src/host-check';
import { inProcessTransport } from '../../../src/index';
import { createServer } from '../../server/app';
import { registration } from '../../server/test-client';
import { Backend, type JsonObject } from './backend';
import { PlaygroundHost, type HostPage } from './playground-host';

const root = join(__dirname, '../../..');
const ACCOUNT = { email: 'ada@example.com', password: registration().password };
const samplesDir = join(root, 'playground/samples');
const samples = readdirSync(samplesDir).filter((name) => name.endsWith('.json'));

/** A browser's part for the host: cookies kept per server, as the host page's fetches keep them. */
function cookieFetch(): typeof fetch {
  const jar = new Map<string, string>();
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    if (jar.size > 0)
      headers.set('cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
    const response = await fetch(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      if (at > 0) jar.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return response;
  };
}

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The playground's host against its own back end on loopback, a fresh database for each run. */
async function playgroundHost(markup: JsonObject) {
  app = createServer({
    db: ':memory:',
    staticDir: '/nonexistent',
    requireEmailVerification: false,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('No server address');
  const base = `http://127.0.0.1:${address.port}`;
  const fetcher = cookieFetch();
  const logo = new Uint8Array(readFileSync(join(root, 'playground/web/assets/logo.png')));
  let picks = 0;
  const opened: string[] = [];
  const page: HostPage = {
    openLink: (url) => opened.push(url),
    // The person at the device cancels the first pick and chooses the logo the second time.
    pickImage: async () => (picks++ === 0 ? null : { bytes: logo, type: 'image/png' }),
    fetchAsset: async (url) => {
      if (url.startsWith('/api/'))
        return new Uint8Array(await (await fetcher(base + url)).arrayBuffer());
      // Small assets are built into the page as data: addresses, which fetch reads too.
      if (url.startsWith('data:')) return new Uint8Array(await (await fetch(url)).arrayBuffer());
      return new Uint8Array(readFileSync(join(root, decodeURIComponent(url))));
    },
  };
  // An account the tour signs in with where the sample has a sign-in screen.
  const backend = new Backend(base, fetcher);
  await backend.register(registration(ACCOUNT.email));
  await backend.logout();
  const host = new PlaygroundHost(backend, page);
  host.setMarkup(markup);
  return { host, opened };
}

describe('the playground’s host', () => {
  it.each(samples)(
    'passes the host check with the sample %s',
    async (name) => {
      const markup = JSON.parse(readFileSync(join(samplesDir, name), 'utf8')) as JsonObject;
      const { host } = await playgroundHost(markup);
      const report = await checkHost(inProcessTransport(host.handlers()), {
        patience: 10,
        submissions: { signIn: { ...ACCOUNT } },
      });
      if (report.findings.length > 0) console.log(formatHostReport(report));
      expect(report.findings).toEqual([]);
      // The tour reached the host's account flows, not only its screens.
      expect(report.routes.length).toBeGreaterThan(0);
    },
    60_000,
  );
});
