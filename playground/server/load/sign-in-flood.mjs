#!/usr/bin/env node
// Password guessing against one account while a rightful user keeps signing in to theirs.
//
// Start a server on loopback without e-mail verification, for example
//   node --import tsx playground/server/main.ts --port 8790 --db :memory: --no-email-verification
// then run
//   node playground/server/load/sign-in-flood.mjs --url http://127.0.0.1:8790
//
// Every guesser and the rightful user send from an address of their own in 127.0.0.0/8, so the
// server sees separate clients as it would on a network. Only loopback addresses are accepted
// as the target; every loop ends by itself after --seconds (and --max-requests).
import { Agent, request } from 'node:http';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    url: { type: 'string', default: 'http://127.0.0.1:8790' },
    attackers: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '20' },
    'baseline-seconds': { type: 'string', default: '5' },
    'max-requests': { type: 'string', default: '200000' },
  },
});
const target = new URL(values.url);
if (!/^127\.\d+\.\d+\.\d+$/.test(target.hostname) && target.hostname !== 'localhost') {
  console.error(`Only a server on this machine's loopback may be the target, not ${target.host}`);
  process.exit(2);
}
const attackers = Number(values.attackers);
const seconds = Number(values.seconds);
const baselineSeconds = Number(values['baseline-seconds']);
let budget = Number(values['max-requests']);

const VICTIM = 'victim@example.com';
const USER = 'rightful@example.com';
const PASSWORD = 'correct horse battery';

function client(localAddress) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress });
  return (path, body) =>
    new Promise((resolve, reject) => {
      const payload = JSON.stringify(body);
      const started = performance.now();
      const req = request(
        {
          host: target.hostname,
          port: target.port,
          path,
          method: 'POST',
          agent,
          timeout: 30_000,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(payload),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - started }));
        },
      );
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', reject);
      req.end(payload);
    });
}

const percentile = (sorted, p) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];

function summary(latencies) {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    signIns: sorted.length,
    p50ms: Math.round(percentile(sorted, 0.5)),
    p99ms: Math.round(percentile(sorted, 0.99)),
    maxMs: Math.round(sorted.at(-1) ?? NaN),
  };
}

/** The rightful user signing in, one after the other, until the deadline. */
async function rightfulUser(deadline) {
  const send = client('127.0.2.1');
  const latencies = [];
  const failures = {};
  while (performance.now() < deadline && budget-- > 0) {
    const { status, ms } = await send('/api/login', { loginID: USER, password: PASSWORD });
    if (status === 200) latencies.push(ms);
    else failures[status] = (failures[status] ?? 0) + 1;
  }
  return { ...summary(latencies), failures };
}

async function guesser(index, deadline, counts) {
  const send = client(`127.0.1.${index + 1}`);
  let n = 0;
  while (performance.now() < deadline && budget-- > 0) {
    const { status } = await send('/api/login', {
      loginID: VICTIM,
      password: `guess-${index}-${n++}`,
    });
    counts[status] = (counts[status] ?? 0) + 1;
  }
}

const setup = client('127.0.3.1');
for (const email of [VICTIM, USER]) {
  const { status } = await setup('/api/register', {
    password: PASSWORD,
    profile: { email, firstName: 'Load' },
    preferences: { terms: { tos: { isConsentGranted: true } } },
  });
  if (status !== 200 && status !== 409) {
    console.error(
      `Registering ${email} answered HTTP ${status}: start the server with --no-email-verification`,
    );
    process.exit(1);
  }
}

const baseline = await rightfulUser(performance.now() + baselineSeconds * 1000);

const counts = {};
const started = performance.now();
const deadline = started + seconds * 1000;
const [underAttack] = await Promise.all([
  rightfulUser(deadline),
  ...Array.from({ length: attackers }, (_, i) => guesser(i, deadline, counts)),
]);
const elapsed = (performance.now() - started) / 1000;

const result = {
  target: target.origin,
  attackers,
  seconds: Math.round(elapsed * 10) / 10,
  rightfulUserAlone: baseline,
  rightfulUserUnderAttack: underAttack,
  guesses: {
    answered: counts,
    checkedPerSecond: Math.round(((counts[401] ?? 0) / elapsed) * 100) / 100,
    refusedPerSecond: Math.round(((counts[429] ?? 0) / elapsed) * 100) / 100,
  },
};
console.log(JSON.stringify(result, null, 2));
