import { MarkupParseError } from '../markup/errors';
import { readMarkup } from '../markup/read';
import { AccountSchema } from './account-schema';
import { finding, type Finding } from './codes';
import { checkRoutes } from './routes';
import { checkAgainstSchema } from './schema-check';
import { checkTranslations } from './translations';
import { checkWidgets } from './widgets';

export interface LintOptions {
  /** The account schema as the host answers "load_schema": bind keys are checked against it. */
  readonly accountSchema?: unknown;
}

/**
 * The engine's own reader has the last word on what it refuses: its refusal is named on the
 * finding at the same place, or reported on its own when no finding stands there.
 */
function withReaderVerdict(json: unknown, findings: Finding[]): Finding[] {
  let refusal: MarkupParseError | undefined;
  try {
    readMarkup(json);
  } catch (error) {
    if (!(error instanceof MarkupParseError)) {
      const reason = error instanceof Error ? error.message : String(error);
      return [
        finding('engine-refuses', '', `The engine cannot read this markup: ${reason}.`),
        ...findings,
      ];
    }
    refusal = error;
  }
  if (!refusal) return findings;
  const at = findings.findIndex((item) => item.severity === 'error' && item.path === refusal.path);
  if (at === -1) {
    const reason = `${refusal.reason.charAt(0).toUpperCase()}${refusal.reason.slice(1)}`;
    return [
      finding(
        'engine-refuses',
        refusal.path,
        `${reason}. The engine refuses the whole markup for this.`,
      ),
      ...findings,
    ];
  }
  const marked = findings.slice();
  const item = marked[at]!;
  if (!item.message.includes('refuses the whole markup'))
    marked[at] = {
      ...item,
      message: `${item.message} The engine refuses the whole markup for this.`,
    };
  return marked;
}

/** Every finding for a decoded markup (and, given, the account schema it runs against). */
export function lintMarkup(json: unknown, options: LintOptions = {}): Finding[] {
  const schema =
    options.accountSchema === undefined ? undefined : AccountSchema.read(options.accountSchema);
  return [
    ...withReaderVerdict(json, checkAgainstSchema(json)),
    ...checkRoutes(json),
    ...checkTranslations(json),
    ...checkWidgets(json, schema),
    ...(schema?.findings ?? []),
  ];
}
