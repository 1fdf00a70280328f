/*
 * Checks what the markup editor offers and reports while a document is being written: keys and
 * values at the cursor, the doc of the key under the pointer, and the problems found in the text.
 * Suggestion tests mark the cursor with "|", which `at` turns into the plain text and offset the
 * functions take. The texts are often cut off in the middle of a key or value, since suggestions
 * have to work before the JSON is valid.
 */
import { helpAt, suggestionsAt } from './markup-assist';
import { checkMarkup, markupProblems } from './markup-check';

/** The text with the cursor where "|" stands. */
function at(text: string): [string, number] {
  // Nothing before the marker is removed, so its index is also the cursor's offset in the cleaned
  // text: `{"a|` gives `{"a` and 3. Only the first "|" is taken out.
  return [text.replace('|', ''), text.indexOf('|')];
}

describe('suggestionsAt', () => {
  const labels = (text: string) =>
    suggestionsAt(...at(text))?.options.map((option) => option.displayLabel) ?? [];

  it('offers the keys of the widget type being written, with their doc text', () => {
    const [text, offset] = at('{"screens": {"s": {"children": [{"type": "label", "te|');
    const found = suggestionsAt(text, offset);
    expect(found?.options.map((option) => option.displayLabel)).toEqual(
      expect.arrayContaining(['textKey', 'bind', 'style']),
    );
    expect(found?.options.map((option) => option.displayLabel)).not.toContain('validations');
    const textKey = found?.options.find((option) => option.displayLabel === 'textKey');
    // No colon follows the cursor, so choosing the key also writes one; "text" is the wording for
    // the schema type string.
    expect(textKey).toMatchObject({ apply: '"textKey": ', detail: 'text' });
    expect(textKey?.info).toContain('Text key of the text');
    // The half-typed key is replaced whole.
    expect(text.slice(found!.from, found!.to)).toBe('"te');
  });

  it('leaves out the keys already written and keeps an existing colon', () => {
    expect(labels('{"screens": {"s": {"stack": "vertical", |}}}')).not.toContain('stack');
    // Here a colon already follows the empty key, so the inserted text must end at the closing
    // quote.
    const [text, offset] = at('{"screens": {"s": {"|": 1}}}');
    expect(suggestionsAt(text, offset)?.options[0]?.apply).toMatch(/^"[a-zA-Z]+"$/);
  });

  it('offers the values of a choice, a colour and a widget type', () => {
    // Both values come back although "ve" is typed: narrowing by the typed text is not done here.
    expect(labels('{"screens": {"s": {"stack": "ve|')).toEqual(['"vertical"', '"horizontal"']);
    expect(labels('{"theme": {"textColor": |')).toContain('"grey"');
    expect(labels('{"screens": {"s": {"children": [{"type": "lab|"}]}}}')).toContain('"label"');
  });

  it('has nothing to offer where the schema takes anything', () => {
    expect(suggestionsAt(...at('{"screens": {"s": {"action": |'))).toBeNull();
  });
});

describe('helpAt', () => {
  it('documents the key under the pointer, and the key of a value', () => {
    const text = '{"screens": {"s": {"stack": "vertical"}}}';
    // One past the start of the word puts the offset inside the key.
    expect(helpAt(text, text.indexOf('stack') + 1)).toMatchObject({
      title: 'stack',
      lines: expect.arrayContaining([
        'Lays the children out in a column or a row.',
        'When left out: "vertical".',
        'One of: "vertical", "horizontal".',
      ]),
    });
    // Inside a value, the nearest named step of the path is its key, so the value shows the help
    // of "stack".
    expect(helpAt(text, text.indexOf('vertical') + 1)?.title).toBe('stack');
    expect(helpAt(text, 0)).toBeNull();
  });
});

describe('markup checks in the editor', () => {
  it('shows a refused markup’s path apart from its reason', () => {
    const check = checkMarkup('{"screens": {"s": {"children": [{"type": "Label"}]}}}');
    expect(check).toMatchObject({ ok: false, stage: 'markup', path: 'screens.s.children[0].type' });
    // The condition only narrows the type so that `message` can be read; the check above has
    // already established `ok: false`.
    if (!check.ok) expect(check.message).not.toContain('screens.s');
  });

  it('places a missing comma on the line it belongs to', () => {
    expect(checkMarkup('{\n  "lang": "en"\n  "screens": {}\n}')).toMatchObject({
      ok: false,
      stage: 'json',
      line: 2,
      column: 11,
      message: 'a comma is missing after this',
    });
  });

  it('lists kiv-lint’s findings in the order of the text, each at its place', () => {
    const text = JSON.stringify(
      {
        routing: { initial: 's' },
        screens: { s: { children: [{ type: 'label', textkey: 'x' }] } },
      },
      null,
      2,
    );
    const problems = markupProblems(text);
    // The whole list is compared, so the rest of this markup must give no findings of its own.
    expect(problems.map((problem) => problem.code)).toEqual(['unknown-key']);
    expect(text.slice(problems[0]!.from, problems[0]!.to)).toBe('"textkey"');
    expect(problems[0]!.message).toContain('did you mean "textKey"?');
  });

  it('makes a syntax error the one problem of a text that is no JSON', () => {
    // Offset 4 is the colon, the last character written before the missing value.
    expect(markupProblems('{"a": }')).toMatchObject([
      { code: 'json-syntax', severity: 'error', from: 4, to: 5 },
    ]);
  });
});
