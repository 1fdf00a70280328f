// The reliability suite in full: many runs per property instead of the quick slice that
// `npm test` runs. One seed serves every test file, so one `FUZZ_SEED=…` replays the whole run.
import { spawnSync } from 'node:child_process';

const seed = process.env.FUZZ_SEED || String(Math.floor(Math.random() * 0x7fffffff));
const runs = process.env.FUZZ_RUNS ? ` FUZZ_RUNS=${process.env.FUZZ_RUNS}` : '';
console.log(`Fuzzing with FUZZ_SEED=${seed}${runs}`);

const started = Date.now();
const result = spawnSync(
  process.platform === 'win32' ? 'npx.cmd' : 'npx',
  ['vitest', 'run', '--project', 'engine', 'src/reliability', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, FUZZ: '1', FUZZ_SEED: seed } },
);
const seconds = Math.round((Date.now() - started) / 1000);
console.log(
  `\nFuzzing took ${seconds} s. Replay this run: FUZZ_SEED=${seed}${runs} npm run fuzz` +
    (result.status === 0 ? '' : ' (a failing property also prints its own FUZZ_PATH)'),
);
process.exit(result.status ?? 1);
