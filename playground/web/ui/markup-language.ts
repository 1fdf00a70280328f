/**
 * The editor's help with the markup, wired into CodeMirror: completion and hover documentation
 * from the authors' JSON Schema, and kiv-lint's findings as inline markers.
 */
import type { CompletionContext, CompletionResult } from '@codemirror/autocomplete';
import { jsonLanguage } from '@codemirror/lang-json';
import { linter, lintGutter, type Diagnostic } from '@codemirror/lint';
import type { Extension } from '@codemirror/state';
import { hoverTooltip, type EditorView } from '@codemirror/view';
import { helpAt, suggestionsAt } from '../host/markup-assist';
import { markupProblems, type Problem } from '../host/markup-check';

/** How long typing pauses before the text is checked again. */
export const LINT_DELAY_MS = 350;

function complete(context: CompletionContext): CompletionResult | null {
  const found = suggestionsAt(context.state.doc.toString(), context.pos);
  if (!found) return null;
  // Offer keys and values as soon as a quote or a letter is typed, and on request anywhere.
  if (!context.explicit && found.from === found.to && !context.matchBefore(/["\w]$/)) return null;
  return {
    from: found.from,
    to: found.to,
    filter: true,
    options: found.options.map((option) => ({
      label: option.label,
      displayLabel: option.displayLabel,
      apply: option.apply,
      detail: option.detail,
      info: option.info || undefined,
      type: option.label.startsWith('"') && option.apply.endsWith(' ') ? 'property' : 'constant',
      boost: option.deprecated ? -10 : 0,
    })),
  };
}

function help(view: EditorView, pos: number) {
  const found = helpAt(view.state.doc.toString(), pos);
  if (!found) return null;
  return {
    pos: found.from,
    end: found.to,
    above: true,
    create: () => {
      const dom = document.createElement('div');
      dom.className = 'cm-markup-help';
      dom.setAttribute('data-testid', 'markup-help');
      const title = document.createElement('strong');
      title.textContent = found.title;
      dom.append(title);
      for (const line of found.lines) {
        const paragraph = document.createElement('div');
        paragraph.textContent = line;
        dom.append(paragraph);
      }
      return { dom };
    },
  };
}

/** Completion and hover docs for markup keys and values. */
export function markupAssist(): Extension {
  return [jsonLanguage.data.of({ autocomplete: complete }), hoverTooltip(help, { hoverTime: 350 })];
}

function diagnostic(problem: Problem): Diagnostic {
  return {
    from: problem.from,
    to: problem.to,
    severity: problem.severity,
    source: problem.code,
    message: problem.path ? `${problem.path}: ${problem.message}` : problem.message,
  };
}

/** kiv-lint on the editor's text after each pause in typing; `onProblems` gets each result. */
export function markupLint(onProblems: (problems: readonly Problem[]) => void): Extension {
  return [
    linter(
      (view) => {
        const problems = markupProblems(view.state.doc.toString());
        onProblems(problems);
        return problems.map(diagnostic);
      },
      { delay: LINT_DELAY_MS },
    ),
    lintGutter(),
  ];
}
