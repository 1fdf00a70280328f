// Speed is measured here, never asserted in tests. `npm run bench` runs the vitest benches of
// parsing, binding and rendering, then the browser benchmark (bench/browser/run.ts), which takes
// the remaining options: npm run bench -- --reps 3 --profile. `--browser-only` skips the vitest
// benches (that is `npm run bench:browser`), `--vitest-only` the browser benchmark.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const browserOnly = args.includes('--browser-only');
const vitestOnly = args.includes('--vitest-only');
const browserArgs = args.filter((arg) => arg !== '--browser-only' && arg !== '--vitest-only');

/** Runs Node itself with `nodeArgs`: no npx, so no shell is needed on any platform. */
function run(title, nodeArgs) {
  console.log(`\n== ${title}`);
  const result = spawnSync(process.execPath, nodeArgs, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!browserOnly) {
  run('vitest benches', [
    join(root, 'node_modules', 'vitest', 'vitest.mjs'),
    'bench',
    '--run',
    '--config',
    'vitest.bench.config.ts',
  ]);
}
if (!vitestOnly) {
  run('browser benchmark', [
    '--import',
    'tsx',
    join(root, 'bench', 'browser', 'run.ts'),
    ...browserArgs,
  ]);
}
