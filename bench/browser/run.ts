// The browser benchmark: the engine's registration form against the same form written by hand
// with React and MUI, in headless Chromium, from production builds of both. Figures are printed,
// never asserted; what is asserted is that both pages really draw the form and its errors, so a
// broken page cannot report fast numbers.
import { readdir } from 'node:fs/promises';
import { cpus } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { serveStatic, type LoopbackServer } from '../../e2e/support/server';
import type { Census, KeySample, Probe } from './probe';
import { printProfile, type CpuProfile } from './profile';
import {
  kb,
  launch,
  loadLine,
  ms,
  scriptsLoaded,
  scriptSizes,
  summary,
  table,
  total,
} from './support';
import { BENCH_DIST, BENCH_PAGES, pageConfig, pageDist, type BenchPageName } from './vite.config';
import { expected, FIELD_COUNTS, FIRST_FIELD, middleField, type Expected } from './workload';

/**
 * Two levels above bench/browser, worked out from this module's own URL, so the probe's entry is
 * found whatever directory the run is started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const dist = BENCH_DIST;

/**
 * Parsing is strict by default, so an unknown option throws here. Every value option arrives as a
 * string and is converted and checked below.
 */
const { values: options } = parseArgs({
  options: {
    reps: { type: 'string', default: '7' },
    keys: { type: 'string', default: '20' },
    n: { type: 'string', default: FIELD_COUNTS.join(',') },
    profile: { type: 'boolean', default: false },
    'profile-side': { type: 'string', default: 'engine' },
    'quiet-console': { type: 'boolean', default: false },
    field: { type: 'string', default: 'middle,first' },
    help: { type: 'boolean', default: false },
  },
});
// Answered before the values are checked and before anything is built, so --help works even beside
// a bad number.
if (options.help) {
  console.log(`npm run bench:browser -- [options]
  --reps R     repetitions per side and N, two page loads each (default 7); 0 measures nothing
  --keys K     measured keystrokes per page load (default 20, after 3 unmeasured ones)
  --n LIST     field counts (default ${FIELD_COUNTS.join(',')})
  --field LIST the fields typed into (default middle,first): "middle", a field nothing depends on;
               "first", field 1, which every 5th field depends on (its first key shows them)
  --profile    also record CPU profiles of the engine page (first render at N=200, 30 keystrokes)
  --profile-side hand   profile the hand-written page instead, to compare
  --quiet-console  make console.debug a no-op on every page: the engine writes a debug line at
               each widget build, and the DevTools connection that drives the browser makes
               each line dearer than in a browser nobody inspects`);
  process.exit(0);
}
/**
 * With 0 the pages are still built, checked and sized; main skips only the timings.
 */
const reps = Number(options.reps);
/**
 * A set, so repeated names count once and the order given has no effect: measure always takes the
 * middle field before field 1.
 */
const fields = new Set(options.field.split(','));
if (![...fields].every((field) => field === 'middle' || field === 'first'))
  throw new Error('--field takes "middle", "first" or both');
const keys = Number(options.keys);
/**
 * The order of the list is kept: it is the order of measuring and of the rows within each metric
 * of the timing table.
 */
const counts = options.n.split(',').map(Number);
const profileSide = options['profile-side'] === 'hand' ? 'hand' : 'engine';
// Text that is no number becomes NaN, which Number.isInteger refuses along with 2.5; -1 fails the
// second test. Checking here stops a mistyped option before the slow builds start.
if (![reps, keys, ...counts].every((value) => Number.isInteger(value) && value >= 0))
  throw new Error('--reps, --keys and --n take whole numbers');

/**
 * These keys stay in the field, so typeKeys counts them in the text it expects at the end.
 */
const WARM_UP_KEYS = 3;
const PROFILE_FIELDS = 200;
const PROFILE_KEYS = 30;
/** A phone-sized window, as the engine would get in a WebView. */
const VIEWPORT = { width: 412, height: 915 };

/**
 * `key` files the samples and matches --profile-side, `title` goes into printed text and error
 * messages, and `page` names the build folder and its HTML file.
 */
interface Side {
  readonly key: 'engine' | 'hand';
  readonly title: string;
  readonly page: BenchPageName;
}
/**
 * The order is also the running order within a repetition: engine first, then hand-written.
 */
const SIDES: readonly Side[] = [
  { key: 'engine', title: 'engine', page: 'engine-form' },
  { key: 'hand', title: 'hand-written', page: 'hand-form' },
];

/**
 * The lookup cannot miss: profileSide is narrowed to one of the two keys, and SIDES holds both.
 * Dropping or renaming an entry there would break the assertion.
 */
const profiledSide = (): Side => SIDES.find((side) => side.key === profileSide)!;

// ---- building -------------------------------------------------------------------------------

async function buildPages(): Promise<void> {
  for (const name of BENCH_PAGES) await build(pageConfig(name));
  // The readable build goes to its own "-unminified" folder, so it neither replaces the minified
  // build that is timed nor enters its sizes.
  if (options.profile) await build(pageConfig(profiledSide().page, { minify: false }));
}

/** The probe, as one script that the browser runs in every page before the page's own. */
async function buildProbe(): Promise<string> {
  // Nothing is written to disk: the bundle comes back in memory. The IIFE format makes it one
  // self-contained classic script, which is what addInitScript needs, as an injected script cannot
  // load further chunks by relative import.
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: join(root, 'bench/browser/probe.ts'),
        formats: ['iife'],
        name: 'kivBenchProbe',
      },
    },
  });
  // Vite returns either one result or a list of them, depending on the build; one format is asked
  // for, so the first is the one wanted.
  const [result] = Array.isArray(output) ? output : [output];
  // The declared type also allows a watcher, which has no `output`; this test rules it out for the
  // compiler as well as at run time.
  if (!('output' in result)) throw new Error('The probe build gave no output');
  return result.output[0].code;
}

// ---- sizes ----------------------------------------------------------------------------------

interface Size {
  /** Gzipped bytes of the scripts that the page had fetched when its first screen was drawn. */
  readonly initial: number;
  /** Gzipped bytes of every script of the build, lazily loaded chunks included. */
  readonly all: number;
  /**
   * Uncompressed bytes of the same scripts as `all`, not of those fetched by the first screen.
   */
  readonly raw: number;
}

/** The scripts each page had fetched by its first screen: every chunk, not only the entry. */
const loadedAtFirstScreen = new Map<BenchPageName, string[]>();

/**
 * The first visit wins. verify comes here once for each field count, so with the default list the
 * scripts are those seen at N=10, and later counts leave them alone.
 */
async function noteLoaded(page: Page, name: BenchPageName): Promise<void> {
  if (!loadedAtFirstScreen.has(name)) loadedAtFirstScreen.set(name, await scriptsLoaded(page));
}

/**
 * Needs noteLoaded to have run for this page, so main calls it only after the checks.
 */
async function pageSize(name: BenchPageName): Promise<Size> {
  const folder = pageDist(name);
  const loaded = loadedAtFirstScreen.get(name) ?? [];
  // An empty list would add up to 0 bytes and, for a hand-written page, make sizeTable divide by
  // zero.
  if (loaded.length === 0) throw new Error(`${name} loaded no script before its first screen`);
  // The builds write source maps too; their names end in ".js.map", so this filter leaves them
  // out.
  const files = (await readdir(join(folder, 'assets')))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `assets/${file}`);
  const every = await scriptSizes(folder, files);
  return {
    initial: total(await scriptSizes(folder, loaded), 'gzip'),
    all: total(every, 'gzip'),
    raw: total(every, 'raw'),
  };
}

// ---- pages ----------------------------------------------------------------------------------

interface OpenPage {
  /**
   * Whoever opens the page must hand it to closePage, the only place where the collected errors
   * are looked at.
   */
  readonly page: Page;
  /** Uncaught errors and console errors of the page: any of them fails the run. */
  readonly errors: string[];
}

/**
 * Each call gives a new page, so no form state carries over from an earlier load. Both listeners
 * are attached before the navigation; attached after it, they would miss errors thrown while the
 * page starts.
 */
async function openPage(context: BrowserContext, server: LoopbackServer, name: string) {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // The suffix belongs to the folder only, since the HTML file keeps its source name:
  // "engine-form-unminified" opens /engine-form-unminified/engine-form.html, and "hand-form" opens
  // /hand-form/hand-form.html.
  await page.goto(server.url(`/${name}/${name.replace(/-unminified$/, '')}.html`));
  return { page, errors } satisfies OpenPage;
}

async function closePage({ page, errors }: OpenPage, what: string): Promise<void> {
  await page.close();
  // Looked at only once the page has closed, so an error reported late, after the last step, still
  // fails the run.
  if (errors.length) throw new Error(`${what}: the page reported errors:\n${errors.join('\n')}`);
}

/**
 * A type only: the object lives in the browser, put there by the init script. Callbacks given to
 * page.evaluate are serialised and run there, so they cannot use variables of this module; a value
 * such as the field count must be passed as an argument.
 */
declare const benchProbe: Probe;

const firstRender = (page: Page, count: number) =>
  page.evaluate((n) => benchProbe.firstRender(n), count);
const settle = (page: Page) => page.evaluate(() => benchProbe.settle());
const census = (page: Page) => page.evaluate(() => benchProbe.census());

/**
 * Gives the milliseconds from the click to the drawn errors. The scroll comes first and is left to
 * settle, because click would otherwise scroll by itself and mix that work into the submit. The
 * probe must be armed before the click, or it would miss the event that starts the clock.
 */
async function emptySubmit(page: Page, count: number): Promise<number> {
  await page.locator('button[type=submit]').scrollIntoViewIfNeeded();
  await settle(page);
  await page.evaluate((n) => benchProbe.armSubmit(n), count);
  await page.click('button[type=submit]');
  return page.evaluate(() => benchProbe.submitted());
}

async function focusField(page: Page, index: number, what: string): Promise<void> {
  // Fields are numbered from 1. A field that is not there stops the run here, as the keys would
  // otherwise go to whatever had the focus.
  const focused = await page.evaluate((i) => benchProbe.focusField(i), index);
  if (!focused) throw new Error(`${what}: found no text field ${index} to type into`);
  await settle(page);
}

/** Types `count` measured keystrokes (after unmeasured ones) into the focused field, which holds
 * `before` keys already. */
async function typeKeys(page: Page, count: number, what: string, before = 0): Promise<KeySample[]> {
  // Recording is off during the warm-up and switched on only after its last key has settled, so no
  // late work of an unmeasured key falls into the first sample.
  await page.evaluate(() => benchProbe.recordKeys(false));
  for (let i = 0; i < WARM_UP_KEYS; i++) {
    await page.keyboard.press('a');
    await settle(page);
  }
  await page.evaluate(() => benchProbe.recordKeys(true));
  let samples: KeySample[] = [];
  // The next key waits for the probe's answer about this one, so keystrokes never overlap. Each
  // answer replaces the last instead of being appended, so the final one must cover all the keys;
  // with a count of 0 the list stays empty.
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('a');
    samples = await page.evaluate((n) => benchProbe.keysDone(n), i + 1);
  }
  await page.evaluate(() => benchProbe.recordKeys(false));
  const value = await page.evaluate(() => benchProbe.focusedValue());
  // With 20 measured keys the middle field must hold 0 + 3 + 20 = 23 letters, and field 1 holds 1
  // + 3 + 20 = 24, as the revealing key is already in it. A lost key or a moved focus shows up as
  // a different text.
  const typed = before + WARM_UP_KEYS + count;
  if (value !== 'a'.repeat(typed))
    throw new Error(`${what}: typed ${typed} keys, the field holds ${JSON.stringify(value)}`);
  // A missing time would be NaN or infinite and would spoil the sorting and the medians in
  // summary.
  if (samples.some((sample) => !Number.isFinite(sample.sync) || !Number.isFinite(sample.frame)))
    throw new Error(`${what}: a keystroke was not measured completely`);
  return samples;
}

function sameCensus(seen: Census, want: Expected, withErrors: boolean): boolean {
  const errors = withErrors ? want.errors : {};
  // Texts wanted zero times are dropped, since the comparison below counts distinct texts and one
  // that is not on screen must not be among them.
  const wantedErrors = Object.entries(errors).filter(([, times]) => times > 0);
  // The equal number of distinct texts is what rules out extra ones; the last test alone would
  // accept a page that shows every wanted error and another besides. Before a submit nothing is
  // wanted, so any error text fails.
  return (
    seen.textInputs === want.textInputs &&
    seen.checkboxes === want.checkboxes &&
    seen.comboboxes === want.comboboxes &&
    seen.submitButtons === want.submitButtons &&
    Object.keys(seen.errors).length === wantedErrors.length &&
    wantedErrors.every(([text, times]) => seen.errors[text] === times)
  );
}

function mustShow(seen: Census, want: Expected, withErrors: boolean, what: string): void {
  if (!sameCensus(seen, want, withErrors))
    throw new Error(
      `${what}: the page shows ${JSON.stringify(seen)}, expected ${JSON.stringify({
        ...want,
        errors: withErrors ? want.errors : {},
      })}`,
    );
}

/**
 * Both pages must draw the form, show every error on an empty submit, and show the conditional
 * fields once field 1 is filled: the timings below wait for exactly these states.
 */
async function verify(context: BrowserContext, server: LoopbackServer, side: Side, count: number) {
  // For N=10, fields 5 and 10 are hidden at first: the page must show 8 + 2 = 10 text inputs, then
  // 8 required-field errors after the submit, then 10 + 2 = 12 text inputs once field 1 is filled.
  const what = `${side.title}, N=${count}`;
  const opened = await openPage(context, server, side.page);
  const { page } = opened;
  await firstRender(page, count);
  // Noted before the submit and the typing, so a chunk fetched for either of those does not count
  // towards the first screen.
  await noteLoaded(page, side.page);
  await settle(page);
  mustShow(await census(page), expected(count, false), false, `${what}, first render`);
  await emptySubmit(page, count);
  await settle(page);
  mustShow(await census(page), expected(count, false), true, `${what}, empty submit`);
  await focusField(page, 1, what);
  await page.keyboard.press('x');
  await settle(page);
  const filled = await census(page);
  // Only the text inputs are compared here: the submit has already brought up errors, and which of
  // them remain after this key is left open.
  if (filled.textInputs !== expected(count, true).textInputs)
    throw new Error(`${what}: with field 1 filled the page shows ${filled.textInputs} text inputs`);
  // Proves that the field the timings type into exists: 6 for N=10, 26 for N=50, 101 for N=200.
  await focusField(page, middleField(count), what);
  await closePage(opened, what);
}

/** The size-only apps must start too. */
async function verifyApp(context: BrowserContext, server: LoopbackServer, name: BenchPageName) {
  const opened = await openPage(context, server, name);
  await opened.page.locator('button[type=submit]').first().waitFor({ timeout: 30_000 });
  await noteLoaded(opened.page, name);
  const inputs = await opened.page.locator('input').count();
  if (inputs < 2) throw new Error(`${name}: the app shows ${inputs} inputs`);
  await closePage(opened, name);
}

// ---- measuring ------------------------------------------------------------------------------

type Metric =
  | 'first render'
  | 'key sync'
  | 'key to next frame'
  | 'revealing key'
  | 'key sync, field 1'
  | 'key to next frame, field 1'
  | 'empty submit';
/**
 * Gives the order of the table's rows. The compiler does not check that it is complete: a metric
 * added to the type but not here would be collected and never printed.
 */
const METRICS: readonly Metric[] = [
  'first render',
  'key sync',
  'key to next frame',
  'revealing key',
  'key sync, field 1',
  'key to next frame, field 1',
  'empty submit',
];
type Samples = Map<string, number[]>;
/**
 * For example "key sync|50|engine". Writing and reading both go through this function, so the two
 * cannot drift apart.
 */
const sampleKey = (metric: Metric, count: number, side: Side['key']) =>
  `${metric}|${count}|${side}`;

/**
 * Appends, so a metric gathers values over loads and repetitions. With the defaults, "first
 * render" ends with 7 × 3 = 21 values per side and N, and "key sync" with 7 × 20 = 140.
 */
function add(samples: Samples, metric: Metric, count: number, side: Side, values: number[]) {
  const key = sampleKey(metric, count, side.key);
  samples.set(key, [...(samples.get(key) ?? []), ...values]);
}

/** Keystroke samples as their two metrics: to the end of the input's handling, to the frame. */
function addKeys(
  samples: Samples,
  [sync, frame]: readonly [Metric, Metric],
  count: number,
  side: Side,
  typed: readonly KeySample[],
) {
  // The order of the metric pair matters: both are plain names of the same type, so swapping them
  // would file frame times as sync times without an error.
  add(
    samples,
    sync,
    count,
    side,
    typed.map((sample) => sample.sync),
  );
  add(
    samples,
    frame,
    count,
    side,
    typed.map((sample) => sample.frame),
  );
}

async function measure(
  context: BrowserContext,
  server: LoopbackServer,
  side: Side,
  count: number,
  samples: Samples,
): Promise<void> {
  const what = `${side.title}, N=${count}`;
  // One load renders and submits empty; a second renders and types, so that no error shown by
  // the submit changes what a keystroke costs.
  const submitting = await openPage(context, server, side.page);
  // Every load of this function contributes a first render, as each starts from a fresh page; the
  // settling after it keeps leftover work out of the next figure.
  add(samples, 'first render', count, side, [await firstRender(submitting.page, count)]);
  await settle(submitting.page);
  add(samples, 'empty submit', count, side, [await emptySubmit(submitting.page, count)]);
  await closePage(submitting, what);

  if (fields.has('middle')) {
    const typing = await openPage(context, server, side.page);
    add(samples, 'first render', count, side, [await firstRender(typing.page, count)]);
    await settle(typing.page);
    await focusField(typing.page, middleField(count), what);
    const typed = await typeKeys(typing.page, keys, what);
    addKeys(samples, ['key sync', 'key to next frame'], count, side, typed);
    await closePage(typing, what);
  }

  // A third load types into field 1: its first key shows every conditional field, and the keys
  // after it are asked about by every one of them.
  if (fields.has('first')) {
    // A fresh page again: the conditional fields must still be hidden when the key arrives, or
    // there would be nothing to reveal.
    const revealing = await openPage(context, server, side.page);
    add(samples, 'first render', count, side, [await firstRender(revealing.page, count)]);
    await settle(revealing.page);
    await focusField(revealing.page, FIRST_FIELD, what);
    // Armed before the key, because that very key starts the clock; its result is fetched
    // afterwards.
    await revealing.page.evaluate((n) => benchProbe.armReveal(n), count);
    await revealing.page.keyboard.press('a');
    add(samples, 'revealing key', count, side, [
      await revealing.page.evaluate(() => benchProbe.revealed()),
    ]);
    await settle(revealing.page);
    // The 1 stands for the revealing key, already in the field. Without it the check on the typed
    // text would fail by one letter.
    const typed = await typeKeys(revealing.page, keys, what, 1);
    addKeys(samples, ['key sync, field 1', 'key to next frame, field 1'], count, side, typed);
    await closePage(revealing, what);
  }
}

function timingTable(samples: Samples): string {
  const rows = [
    [
      'metric',
      'N',
      'engine ms',
      'hand-written ms',
      'engine/hand',
      'samples',
      'engine p25-p75',
      'hand p25-p75',
    ],
  ];
  for (const metric of METRICS) {
    for (const count of counts) {
      // A metric left out by --field has no entry and gets no row. Looking at the engine's key is
      // enough, as measure files the same metrics for both sides.
      if (!samples.has(sampleKey(metric, count, 'engine'))) continue;
      const engine = summary(samples.get(sampleKey(metric, count, 'engine')));
      const hand = summary(samples.get(sampleKey(metric, count, 'hand')));
      // The ratio is taken from the unrounded medians, and above 1 means the engine is slower: 12
      // ms against 8 ms gives 1.50x.
      rows.push([
        metric,
        String(count),
        ms(engine.median),
        ms(hand.median),
        `${(engine.median / hand.median).toFixed(2)}x`,
        `${engine.n}/${hand.n}`,
        `${ms(engine.p25)}-${ms(engine.p75)}`,
        `${ms(hand.p25)}-${ms(hand.p75)}`,
      ]);
    }
  }
  return table(rows);
}

/** Each page beside the hand-written page of its kind: a sign-in app or the registration form. */
const HAND_PEER: Record<BenchPageName, BenchPageName> = {
  'engine-form': 'hand-form',
  'hand-form': 'hand-form',
  'sign-in': 'hand-sign-in',
  'hand-sign-in': 'hand-sign-in',
  'all-widgets': 'hand-form',
};

/**
 * Expects a size for every name in BENCH_PAGES, which main fills in just before; the assertions
 * below rely on that.
 */
function sizeTable(sizes: Map<BenchPageName, Size>): string {
  const titles: Record<BenchPageName, string> = {
    'engine-form': 'engine registration form (bench page)',
    'hand-form': 'hand-written registration form',
    'sign-in': 'engine sign-in-only app',
    'hand-sign-in': 'hand-written sign-in app',
    'all-widgets': 'engine app with every widget type',
  };
  // The empty second column is there for `table`, which left-aligns the first two columns; without
  // it the first figure would be left-aligned too.
  const rows = [
    [
      'page',
      '',
      'JS gzip by first screen',
      'all JS gzip',
      'all JS raw',
      'by first screen vs hand-written',
    ],
  ];
  for (const name of BENCH_PAGES) {
    const size = sizes.get(name)!;
    const hand = sizes.get(HAND_PEER[name])!;
    // The hand-written pages are their own peers and so show 1.00x, the baseline for the others.
    rows.push([
      titles[name],
      '',
      kb(size.initial),
      kb(size.all),
      kb(size.raw),
      `${(size.initial / hand.initial).toFixed(2)}x`,
    ]);
  }
  return table(rows);
}

// ---- profiling ------------------------------------------------------------------------------

async function profiled<T>(page: Page, run: () => Promise<T>): Promise<CpuProfile> {
  // The profiler is reached over the DevTools protocol, which ties this to Chromium. The interval,
  // in microseconds, has to be set before the start; 100 means a sample every 0.1 ms.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  // The result of the work is dropped, as only the profile is returned; a caller that needs a
  // figure from it stores it from inside the callback.
  await run();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.detach();
  return profile as CpuProfile;
}

async function profileSidePage(context: BrowserContext, server: LoopbackServer): Promise<void> {
  const side = profiledSide();
  // This folder exists only when --profile was given, since buildPages makes it under that option
  // alone.
  const name = `${side.page}-unminified`;
  const opened = await openPage(context, server, name);
  const { page } = opened;
  const what = `profile of the ${side.title} page, N=${PROFILE_FIELDS}`;
  // The server's root is `dist`, so a script's URL path is also its path on disk:
  // /engine-form-unminified/assets/x.js lies in `dist` under the same name. A URL outside this
  // page's folder, which has no such file, gives undefined.
  const sourceFor = (url: string) => {
    const path = new URL(url).pathname;
    return path.startsWith(`/${name}/`) ? join(dist, path) : undefined;
  };
  let renderMs = 0;
  const render = await profiled(page, async () => {
    renderMs = await firstRender(page, PROFILE_FIELDS);
  });
  await printProfile(
    render,
    `CPU profile: ${side.title} page, first render, N=${PROFILE_FIELDS} (${ms(renderMs)} ms measured)`,
    sourceFor,
    root,
  );
  await settle(page);
  // Settling and focusing happen between the two profiles, so neither contains them.
  await focusField(page, middleField(PROFILE_FIELDS), what);
  // The profile spans all of typeKeys, the 3 warm-up keys included: 33 key presses for 30 measured
  // ones.
  const typing = await profiled(page, () => typeKeys(page, PROFILE_KEYS, what));
  await printProfile(
    typing,
    `CPU profile: ${side.title} page, ${PROFILE_KEYS} keystrokes into field ${middleField(PROFILE_FIELDS)} of ${PROFILE_FIELDS}`,
    sourceFor,
    root,
  );
  await closePage(opened, what);
}

// ---- the run --------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  console.log('\n== browser benchmark: engine against a hand-written React + MUI form');
  console.log('Building the pages (Vite, production) ...');
  await buildPages();
  const probe = await buildProbe();
  const sizes = new Map<BenchPageName, Size>();

  // Started after the builds, which fill the folder it serves.
  const server = await serveStatic(dist);
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    // Registered on the context before any page opens, so every page of the run gets the probe
    // ahead of its own scripts.
    await context.addInitScript({ content: probe });
    if (options['quiet-console'])
      await context.addInitScript({ content: 'console.debug = () => undefined;' });
    const version = browser.version();
    console.log(
      `Chromium ${version}, headless; ${cpus().length} CPUs (${cpus()[0]?.model.trim()}); Node ${process.version}`,
    );
    console.log(loadLine());

    console.log('Checking that every page draws the form and its errors ...');
    // Checking comes before measuring, so a broken page stops the run early. It also records the
    // scripts that pageSize needs, which is why the sizes come after both loops.
    for (const count of counts)
      for (const side of SIDES) await verify(context, server, side, count);
    // Together with the two pages in SIDES these names make up BENCH_PAGES. A page added there
    // must be checked here as well, or pageSize throws for want of its script list.
    for (const name of ['sign-in', 'hand-sign-in', 'all-widgets'] as const)
      await verifyApp(context, server, name);
    for (const name of BENCH_PAGES) sizes.set(name, await pageSize(name));

    console.log('\nJS size of each production build (gzip -9):\n');
    console.log(sizeTable(sizes));

    if (reps > 0) {
      console.log(
        `\nMeasuring: ${reps} repetitions per side and N, sides interleaved, ${keys} keystrokes per load ...`,
      );
      const samples: Samples = new Map();
      // The side is the innermost loop, so the runs alternate engine, hand, engine, hand. A slow
      // spell of the machine then falls on both sides instead of skewing one.
      for (const count of counts)
        for (let rep = 0; rep < reps; rep++)
          for (const side of SIDES) await measure(context, server, side, count, samples);
      const quiet = options['quiet-console'] ? '; console.debug silenced on both pages' : '';
      console.log(`\nTimings (medians of all samples; ${reps} repetitions${quiet}):\n`);
      console.log(timingTable(samples));
      console.log(`
first render       mount call to the 2nd animation frame after every field is in the DOM
                   (one per load: 2 or 3 loads per repetition)
key sync           keydown (window, capture) to a microtask queued at the end of the input
                   event (window, bubble): every key handler, React's synchronous re-render of
                   the controlled input and the microtasks they queued (in-process host calls)
key to next frame  keydown to a task posted from the first animation frame after the input:
                   that frame's style, layout and paint included
                   (both into the middle field, which no field depends on)
revealing key      the first key into field 1, which shows every 5th field: keydown to a task
                   posted from the first animation frame after all of them are in the DOM
..., field 1       the keys into field 1 after it: every 5th field is asked about again
empty submit       click on submit (window, capture) to the 2nd animation frame after every
                   required field shows its error text`);
    }

    // Last, so that the profiler's cost cannot touch the timings.
    if (options.profile) await profileSidePage(context, server);
    await context.close();
  } finally {
    // Runs after a failure too, and also closes any page that a thrown check left open. The
    // browser goes first, so no page is left talking to a stopped server.
    await browser.close();
    await server.close();
  }
  // Printed again at the end: beside the line from the start, it shows whether the load changed
  // during the run.
  console.log(`\n${loadLine()}`);
  console.log(`Browser benchmark done in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

// Any failed check ends up here and gives exit code 1, so a calling script notices. The stack is
// preferred because it shows which step threw.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
