import fc from 'fast-check';
import type { Browser } from 'playwright-core';
import { compileSafePattern } from '../src/binding/safe-pattern';
import { launchBrowser } from './support';

/**
 * The engine's validation patterns say what the browser's own RegExp says, for what the Node
 * running the unit tests may not know: modifier groups ((?i:…), (?m:…), (?s:…)) with case
 * folding beyond ASCII, and one name for groups in two alternatives.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const atom = fc.constantFrom(
  ...['a', 'A', 'k', 's', 'S', 'ſ', '\\u212a', 'é', 'É', 'ß', 'σ', 'ς', 'Σ', '\\u0390'],
  ...['[a-z]', '[^a-z]', '[^\\W]', '\\w', '\\W', '\\b', '.', '^', '$'],
);
const body = fc
  .array(
    fc
      .tuple(atom, fc.constantFrom('', '', '+', '?', '*?'))
      .map(([a, q]) => (/^(\^|\$|\\b)$/.test(a) ? a : a + q)),
    { minLength: 1, maxLength: 4 },
  )
  .map((parts) => parts.join(''));
const pattern = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('(?i:', '(?m:', '(?s:', '(?im:', '(?-i:', '(?is-m:'),
      body,
      fc.constantFrom('', '(a)', '\\1', '(?<=a)', '(?!s)'),
      body,
    )
    .map(([open, inside, extra, outside]) => `${extra}${open}${inside}${extra})${outside}`),
  fc.tuple(body, body).map(([one, two]) => `^(?:(?<x>${one})|(?<x>${two}))\\k<x>$`),
);
const text = fc
  .array(fc.constantFrom(...'aAkKsSſ\u212aéÉßẞσςΣ\n'.split(''), 'ΐ', '\u0390'), { maxLength: 6 })
  .map((chars) => chars.join(''));

it('matches as Chromium’s RegExp does, modifier groups and shared group names included', async () => {
  const cases = fc.sample(fc.tuple(pattern, text), { numRuns: 5_000, seed: 20_260_611 });
  const engine = cases.map(([source, entry]) => compileSafePattern(source).test(entry));
  const page = await browser.newPage();
  const native = await page.evaluate(
    (all) => all.map(([source, entry]) => new RegExp(source).test(entry)),
    cases,
  );
  await page.close();
  const differ = cases.filter((_, i) => engine[i] !== native[i]);
  expect(differ).toEqual([]);
});
