// Speed is measured here, never asserted in tests. `npm run bench` runs the vitest benches of
// parsing, binding and rendering, then the browser benchmark (bench/browser/run.ts), which takes
// the remaining options: npm run bench -- --reps 3 --profile. `--browser-only` skips the vitest
// benches (that is `npm run bench:browser`), `--vitest-only` the browser benchmark.
import { binScript, runNode } from './node-tools.mjs';

const args = process.argv.slice(2);
const browserOnly = args.includes('--browser-only');
const vitestOnly = args.includes('--vitest-only');
const browserArgs = args.filter((arg) => arg !== '--browser-only' && arg !== '--vitest-only');

/** Runs a Node script (after `nodeOptions`) with the running Node, stopping on a failure. */
function run(title, nodeOptions, script, scriptArgs) {
  console.log(`\n== ${title}`);
  const [first, ...rest] = [...nodeOptions, script];
  const result = runNode(first, [...rest, ...scriptArgs]);
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!browserOnly)
  run('vitest benches', [], binScript('vitest'), [
    'bench',
    '--run',
    '--config',
    'vitest.bench.config.ts',
  ]);
if (!vitestOnly) run('browser benchmark', ['--import', 'tsx'], 'bench/browser/run.ts', browserArgs);
