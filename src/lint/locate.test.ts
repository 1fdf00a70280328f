/*
 * Checks both directions of placing a mistake: from a markup path to a range in the JSON text, and
 * from broken JSON to the spot to mark. Paths are built with the reader's own childPath, so a
 * change of its notation that pathSegments cannot follow fails here.
 */
import { childPath } from '../markup/read';
import { lineColumn, locate, parseJsonText, pathSegments } from './locate';

function tree(text: string) {
  const parsed = parseJsonText(text);
  if (!parsed.ok) throw new Error(parsed.error.message);
  return parsed.tree;
}

describe('pathSegments', () => {
  // Each row is an argument list with one argument, hence the double brackets. "a.b" must come
  // back as one segment, not two.
  it.each<(string | number)[][]>([
    [['screens', 'signIn', 'children', 1, 'textKey']],
    [['screens', 'sign-in', 'routing', 'onSuccess']],
    [['i18n', '_default', 'Invalid login or password']],
    [['i18n', 'he', 'say "hi" [1]']],
    [['x', 0, 0, 'a.b']],
  ])('reads back the path the reader writes for %j', (segments) => {
    const path = segments.reduce<string>((at, segment) => childPath(at, segment), '');
    expect(pathSegments(path)).toEqual(segments);
  });
});

describe('locate', () => {
  const text =
    '{\n  "screens": {\n    "s": { "children": [ { "type": "label", "textkey": "x" } ] }\n  }\n}';
  const at = (path: string, key?: boolean) => {
    const { from, to } = locate(tree(text), path, { key });
    return text.slice(from, to);
  };

  it('finds a value, a key, and the key of a whole object', () => {
    expect(at('screens.s.children[0].type')).toBe('"label"');
    expect(at('screens.s.children[0].textkey', true)).toBe('"textkey"');
    expect(at('screens.s')).toBe('"s"');
  });

  it('places a path the text lacks at its nearest ancestor', () => {
    expect(at('screens.s.routing')).toBe('"s"');
    // No part of this path exists, so the search ends at the root, which has no key; its opening
    // brace is marked.
    expect(at('routing.initial')).toBe('{');
  });
});

describe('parseJsonText', () => {
  it.each<[string, string, number, number, string]>([
    ['a missing comma, at the value before it', '{\n  "a": 1\n  "b": 2\n}', 2, 8, 'comma'],
    ['a missing colon, at its key', '{\n  "a" 1\n}', 2, 3, 'colon'],
    ['a trailing comma', '{\n  "a": 1,\n}', 2, 9, 'no comma before'],
    ['a key without quotes', '{\n  a: 1\n}', 2, 3, 'double quotes'],
    ['an unclosed object, after its last value', '{\n  "a": [1, 2]\n', 2, 13, 'closing "}"'],
    ['a comment', '{\n  // note\n  "a": 1\n}', 2, 3, 'comments'],
  ])('marks %s where it is', (_name, text, line, column, words) => {
    const parsed = parseJsonText(text);
    expect(parsed.ok).toBe(false);
    // Narrows the type for the lines below; the expectation above has already failed if the text
    // parsed.
    if (parsed.ok) return;
    expect([parsed.error.line, parsed.error.column]).toEqual([line, column]);
    expect(parsed.error.message).toContain(words);
    expect(lineColumn(text, parsed.error.from)).toEqual({ line, column });
  });

  it('reads what JSON.parse reads, "__proto__" keys as data', () => {
    const parsed = parseJsonText('{"__proto__": {"x": 1}, "a": [true, null]}');
    expect(parsed.ok && Object.keys(parsed.value as object)).toEqual(['__proto__', 'a']);
  });
});
