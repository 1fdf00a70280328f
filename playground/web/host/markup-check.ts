import { Markup, MarkupParseError, type WidgetDescription } from '../../../src/index';

export type MarkupCheck =
  | { readonly ok: true; readonly json: Record<string, unknown>; readonly markup: Markup }
  | {
      readonly ok: false;
      /** "json" for text that is no JSON at all, "markup" for a document the engine refuses. */
      readonly stage: 'json' | 'markup';
      readonly message: string;
      /** Where the markup is wrong, from the document root ("screens.signIn.children[2].type"). */
      readonly path?: string;
      /** 1-based position of a JSON syntax error, when the parser tells it. */
      readonly line?: number;
      readonly column?: number;
    };

function position(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: before[before.length - 1].length + 1 };
}

function jsonFailure(text: string, error: unknown): MarkupCheck {
  const message = error instanceof Error ? error.message : String(error);
  const at = /position (\d+)/.exec(message);
  const lineColumn = /line (\d+) column (\d+)/.exec(message);
  const where = lineColumn
    ? { line: Number(lineColumn[1]), column: Number(lineColumn[2]) }
    : at
      ? position(text, Number(at[1]))
      : {};
  return { ok: false, stage: 'json', message, ...where };
}

/** Parses the editor's text the way the engine will: JSON first, then the markup reader. */
export function checkMarkup(text: string): MarkupCheck {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return jsonFailure(text, error);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { ok: false, stage: 'markup', message: 'The markup must be a JSON object', path: '' };
  }
  try {
    return { ok: true, json: json as Record<string, unknown>, markup: Markup.fromJson(json) };
  } catch (error) {
    if (error instanceof MarkupParseError) {
      return { ok: false, stage: 'markup', message: error.message, path: error.path };
    }
    return {
      ok: false,
      stage: 'markup',
      message: error instanceof Error ? error.message : String(error),
    };
  }
}

/** Where password inputs keep their values (bind keys and "sendAs" paths): masked on display. */
export function passwordBindKeys(markup: Markup): Set<string> {
  const keys = new Set<string>();
  const visit = (widgets: readonly WidgetDescription[] | undefined) => {
    for (const widget of widgets ?? []) {
      if (widget.type === 'passwordInput') {
        for (const key of [widget.bind, widget.sendAs]) {
          if (typeof key === 'string' && key !== '') keys.add(key.replace(/^#/, ''));
        }
      }
      if (widget.type === 'container') visit(widget.children);
    }
  };
  for (const screen of Object.values(markup.screens ?? {})) visit(screen.children);
  return keys;
}
