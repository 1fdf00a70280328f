import levenshtein from 'damerau-levenshtein';

/** How far a misspelling may stray from the word meant: about a slip per three letters. */
function tolerance(length: number): number {
  if (length <= 3) return 1;
  if (length <= 5) return 2;
  return Math.ceil(length / 3);
}

/**
 * The candidate `word` most likely misspells, or undefined when none is close. A difference of
 * case alone wins outright ("textkey" for "textKey"); a swap of two neighbouring letters is one slip.
 */
export function closest(word: string, candidates: Iterable<string>): string | undefined {
  const lower = word.toLowerCase();
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    if (candidate === word) continue;
    const candidateLower = candidate.toLowerCase();
    if (candidateLower === lower) return candidate;
    const d = levenshtein(lower, candidateLower).steps;
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return bestDistance <= tolerance(word.length) ? best : undefined;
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
