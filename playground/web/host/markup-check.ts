import {
  lintMarkup,
  locateFinding,
  parseJsonText,
  type FindingCode,
  type Severity,
} from '../../../src/lint';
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

/** Parses the editor's text the way the engine will: JSON first, then the markup reader. */
export function checkMarkup(text: string): MarkupCheck {
  const parsed = parseJsonText(text);
  if (!parsed.ok) {
    const { message, line, column } = parsed.error;
    return { ok: false, stage: 'json', message, line, column };
  }
  const json = parsed.value;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { ok: false, stage: 'markup', message: 'The markup must be a JSON object', path: '' };
  }
  try {
    return { ok: true, json: json as Record<string, unknown>, markup: Markup.fromJson(json) };
  } catch (error) {
    if (error instanceof MarkupParseError) {
      // The path is shown on its own line; the reason alone follows it.
      return { ok: false, stage: 'markup', message: error.reason, path: error.path };
    }
    return {
      ok: false,
      stage: 'markup',
      message: error instanceof Error ? error.message : String(error),
    };
  }
}

/** One entry of the editor's problems list, placed in the text. */
export interface Problem {
  readonly code: FindingCode | 'json-syntax';
  readonly severity: Severity;
  readonly path: string;
  readonly message: string;
  readonly from: number;
  readonly to: number;
}

/**
 * What kiv-lint finds in the editor's text, in the order of the text; a text that is no JSON
 * has one problem, its syntax error, where the mistake is.
 */
export function markupProblems(text: string): Problem[] {
  const parsed = parseJsonText(text);
  if (!parsed.ok) {
    const { from, to, message, line, column } = parsed.error;
    return [
      {
        code: 'json-syntax',
        severity: 'error',
        path: '',
        message: `Not JSON (line ${line}, column ${column}): ${message}.`,
        from,
        to,
      },
    ];
  }
  return lintMarkup(parsed.value)
    .filter((item) => item.document === undefined)
    .map((item) => ({ ...item, ...locateFinding(parsed.tree, item) }))
    .sort((a, b) => a.from - b.from);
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
