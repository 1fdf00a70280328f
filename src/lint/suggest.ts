import levenshtein from 'damerau-levenshtein';

/** How far a misspelling may stray from the word meant: about a slip per three letters. */
function tolerance(length: number): number {
  if (length <= 3) return 1;
  if (length <= 5) return 2;
  return Math.ceil(length / 3);
}

/**
 * Names longer than this get no guess beyond a difference of case. The distance costs the product
 * of the two lengths in time and memory, and no real key, screen or text name is this long: a
 * hostile file's 10 KiB name would otherwise cost a gigabyte.
 */
const MAX_GUESSED_LENGTH = 64;

/**
 * The candidate `word` most likely misspells, or undefined when none is close. A difference of
 * case alone wins outright ("textkey" for "textKey"); a swap of two neighbouring letters is one slip.
 */
export function closest(word: string, candidates: Iterable<string>): string | undefined {
  const lower = word.toLowerCase();
  const allowed = tolerance(word.length);
  const measured = word.length <= MAX_GUESSED_LENGTH;
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    if (candidate === word) continue;
    // Lengths this far apart cannot be within the tolerance.
    if (Math.abs(candidate.length - word.length) > allowed) continue;
    const candidateLower = candidate.toLowerCase();
    if (candidateLower === lower) return candidate;
    if (!measured) continue;
    const d = levenshtein(lower, candidateLower).steps;
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return bestDistance <= allowed ? best : undefined;
}

/** " did you mean "x"?", or nothing when no candidate is close. */
export function didYouMean(word: string, candidates: Iterable<string>): string {
  const guess = closest(word, candidates);
  return guess === undefined ? '' : ` Did you mean ${JSON.stringify(guess)}?`;
}

/** `"a", "b" and "c"`, shortened past `max` names. */
export function listOf(names: readonly string[], max = 6): string {
  const quoted = names.map((name) => JSON.stringify(name));
  if (quoted.length <= 1) return quoted.join('');
  if (quoted.length > max)
    return `${quoted.slice(0, max).join(', ')} and ${quoted.length - max} more`;
  return `${quoted.slice(0, -1).join(', ')} and ${quoted[quoted.length - 1]}`;
}
