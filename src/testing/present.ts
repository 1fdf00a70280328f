/**
 * `value` when a test's lookup found it. A missing element, call or entry fails the test with
 * what was expected, where going on would fail later on `undefined` and say nothing useful.
 */
export function present<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new Error(`Expected ${what}, found none`);
  return value;
}
