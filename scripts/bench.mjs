// Speed is measured here, never asserted in tests. `npm run bench` runs the vitest benches of
// parsing, binding and rendering, then the browser benchmark of the registration form
// (bench/browser/run.ts), then the phone start-up benchmark (bench/browser/phone.ts). The
// remaining options go to the browser benchmarks: npm run bench -- --reps 3 --profile (the phone
// benchmark takes only --reps). `--vitest-only`, `--browser-only` (that is `npm run
// bench:browser`) and `--phone-only` (`npm run bench:phone`) run one part alone.
import { binScript, runNode } from './node-tools.mjs';

const PARTS = ['--vitest-only', '--browser-only', '--phone-only'];
const args = process.argv.slice(2);
const only = PARTS.find((part) => args.includes(part));
const browserArgs = args.filter((arg) => !PARTS.includes(arg));
const wanted = (part) => only === undefined || only === part;

/** The phone benchmark's share of the options when every part runs: the repetitions. */
function phoneArgs() {
  if (only === '--phone-only') return browserArgs;
  const at = browserArgs.findIndex((arg) => arg === '--reps' || arg.startsWith('--reps='));
  if (at < 0) return [];
  return browserArgs[at].includes('=') ? [browserArgs[at]] : browserArgs.slice(at, at + 2);
}

/** Runs a Node script (after `nodeOptions`) with the running Node, stopping on a failure. */
function run(title, nodeOptions, script, scriptArgs) {
  console.log(`\n== ${title}`);
  const [first, ...rest] = [...nodeOptions, script];
  const result = runNode(first, [...rest, ...scriptArgs]);
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (wanted('--vitest-only'))
  run('vitest benches', [], binScript('vitest'), [
    'bench',
    '--run',
    '--config',
    'vitest.bench.config.ts',
  ]);
if (wanted('--browser-only'))
  run('browser benchmark', ['--import', 'tsx'], 'bench/browser/run.ts', browserArgs);
if (wanted('--phone-only'))
  run('phone start-up benchmark', ['--import', 'tsx'], 'bench/browser/phone.ts', phoneArgs());
