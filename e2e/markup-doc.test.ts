import { readFile } from 'node:fs/promises';
import Ajv2020 from 'ajv/dist/2020';
import { describe, expect, it } from 'vitest';
import { Markup, MarkupParseError } from '../src';

// The authors' schema accepts what the reference shows, as it accepts every sample.
const schema = JSON.parse(
  await readFile(new URL('../markup.schema.json', import.meta.url), 'utf8'),
) as object;
const conforms = new Ajv2020({ allErrors: true, strict: false }).compile(schema);

// Every JSON example of the markup reference parses as it says. A marker comment on the line
// before a block says what the block is; a block without one is a whole document.
type Kind = 'document' | 'screen' | 'widget' | 'invalid' | 'json';

interface Example {
  readonly line: number;
  readonly kind: Kind;
  readonly text: string;
}

const MARKER = /^<!-- (markup: (screen|widget|invalid)|json) -->$/;

function examples(markdown: string): Example[] {
  const lines = markdown.split('\n');
  const found: Example[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (lines[i]!.trim() !== '```json') continue;
    const end = lines.indexOf('```', i + 1);
    if (end < 0) throw new Error(`The json block at line ${i + 1} is not closed`);
    // The marker stands on the last non-blank line before the block.
    let before = i - 1;
    while (before >= 0 && lines[before]!.trim() === '') before--;
    const marker = before >= 0 ? MARKER.exec(lines[before]!.trim()) : null;
    const kind: Kind = marker ? ((marker[2] as Kind | undefined) ?? 'json') : 'document';
    found.push({ line: i + 1, kind, text: lines.slice(i + 1, end).join('\n') });
    i = end;
  }
  return found;
}

/** A screen or a widget inside the smallest document that shows it. */
function documentOf(kind: Kind, value: unknown): unknown {
  const screen = kind === 'widget' ? { children: [value] } : value;
  return kind === 'screen' || kind === 'widget'
    ? { routing: { initial: 'example' }, screens: { example: screen } }
    : value;
}

const markdown = await readFile(new URL('../docs/markup.md', import.meta.url), 'utf8');
const all = examples(markdown);

describe('the JSON examples of docs/markup.md', () => {
  it('are there, with every kind of marker in use', () => {
    expect(new Set(all.map((example) => example.kind))).toEqual(
      new Set(['document', 'screen', 'widget', 'invalid', 'json']),
    );
  });

  it.each(all.map((example) => [`${example.kind} at line ${example.line}`, example] as const))(
    'the %s parses as its marker says',
    (_, example) => {
      const value: unknown = JSON.parse(example.text);
      if (example.kind === 'json') return;
      const parse = () => Markup.fromJson(documentOf(example.kind, value));
      if (example.kind === 'invalid') {
        expect(parse).toThrow(MarkupParseError);
        return;
      }
      const markup = parse();
      const document = documentOf(example.kind, value);
      expect(conforms(document) ? [] : conforms.errors).toEqual([]);
      if (example.kind === 'widget') {
        const widget = markup.screens?.example?.children?.[0];
        expect(widget?.type).toBe((value as { type: string }).type);
      }
    },
  );
});
