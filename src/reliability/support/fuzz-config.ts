import fc from 'fast-check';

/**
 * How hard the property tests push, read from the environment in this one place.
 *
 * - `npm test` runs a quick slice: a fixed seed and few runs per property, so a failure there
 *   is the same failure on every machine.
 * - `npm run fuzz` sets `FUZZ=1`: many runs, and a seed of its own unless `FUZZ_SEED` names one.
 *   `FUZZ_RUNS` overrides the number of runs, `FUZZ_PATH` replays one shrunk counterexample.
 */
const env: Readonly<Record<string, string | undefined>> =
  typeof process === 'undefined' ? {} : process.env;

function whole(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value))
    throw new TypeError(`${name} must be an integer, got "${text}"`);
  return value;
}

const QUICK_SEED = 20_260_611;

export const fuzzFull = env.FUZZ === '1';
const fixedSeed = whole(env.FUZZ_SEED, 'FUZZ_SEED');
const fixedRuns = whole(env.FUZZ_RUNS, 'FUZZ_RUNS');
const replayPath = env.FUZZ_PATH || undefined;

/** One seed for the whole run, so one `FUZZ_SEED=…` replays every property of it. */
const fuzzSeed: number =
  fixedSeed ?? (fuzzFull ? Math.floor(Math.random() * 0x7fffffff) : QUICK_SEED);

/** The runs of one property: `quick` under `npm test`, `full` under `npm run fuzz`. */
function fuzzRuns(quick: number, full: number): number {
  return fixedRuns ?? (fuzzFull ? full : quick);
}

export interface PropertyOptions {
  /** Runs under `npm test`. */
  readonly quick: number;
  /** Runs under `npm run fuzz`. */
  readonly full: number;
}

/**
 * Runs a property and, when it fails, throws fast-check's report followed by the command that
 * replays exactly that failure.
 */
export async function checkProperty<Ts extends [unknown, ...unknown[]]>(
  property: fc.IAsyncPropertyWithHooks<Ts> | fc.IPropertyWithHooks<Ts>,
  options: PropertyOptions,
): Promise<void> {
  const numRuns = fuzzRuns(options.quick, options.full);
  const result = await fc.check(property as fc.IRawProperty<Ts>, {
    seed: fuzzSeed,
    numRuns,
    path: replayPath,
  });
  if (!result.failed) return;
  const report = fc.defaultReportMessage(result) ?? 'Property failed';
  const replay =
    `FUZZ_SEED=${result.seed} FUZZ_RUNS=${numRuns}` +
    (result.counterexamplePath ? ` FUZZ_PATH=${result.counterexamplePath}` : '') +
    ' npm run fuzz';
  throw new Error(`${report}\n\nReplay this failure: ${replay}`, { cause: result.errorInstance });
}
