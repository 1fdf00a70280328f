/**
 * Text keys and their texts. A key resolves in the markup's "lang" table when the markup has
 * one, else in "_default", else it shows as written. Start-up adds the engine's own error texts
 * to "_default", so those keys are always there.
 */
import { fieldsOfType } from '../markup/keys';
import { oneOf, WIDGET_TYPES } from '../markup/vocabulary';
import { DEFAULT_ERROR_TEXTS } from '../presentation/default-texts';
import { own } from '../util/own';
import { finding, type Finding } from './codes';
import { didYouMean, listOf } from './suggest';
import { childPath, isJsonObject, objectAt, screensOf, textAt, widgetsOfScreen } from './walk';

/** The keys start-up puts into "_default" when the markup lacks them. */
export const ENGINE_TEXT_KEYS: readonly string[] = DEFAULT_ERROR_TEXTS.map(([key]) => key);

const DEFAULT = '_default';
/** The validators that run, and whose error keys are shown. */
const VALIDATORS = ['required', 'regex'];

export interface KeyUse {
  readonly key: string;
  readonly path: string;
}

/** Every text key the markup shows, with where it stands. */
export function textKeysOf(json: unknown): KeyUse[] {
  const uses: KeyUse[] = [];
  const note = (value: unknown, path: string) => {
    if (typeof value === 'string' && value !== '') uses.push({ key: value, path });
  };
  for (const screen of screensOf(json)) {
    const appBar = childPath(screen.path, 'appBar');
    note(textAt(objectAt(screen.screen, 'appBar'), 'textKey'), childPath(appBar, 'textKey'));
    for (const { widget, type, path } of widgetsOfScreen(screen)) {
      const fields = fieldsOfType(oneOf(WIDGET_TYPES, type));
      if (Object.hasOwn(fields, 'textKey'))
        note(own(widget, 'textKey'), childPath(path, 'textKey'));
      if (Object.hasOwn(fields, 'placeholder'))
        note(own(widget, 'placeholder'), childPath(path, 'placeholder'));
      const options = own(widget, 'options');
      if (Object.hasOwn(fields, 'options') && Array.isArray(options)) {
        options.forEach((option: unknown, index) => {
          const at = childPath(childPath(path, 'options'), index);
          if (isJsonObject(option)) note(own(option, 'textKey'), childPath(at, 'textKey'));
        });
      }
      const validations = objectAt(widget, 'validations');
      if (Object.hasOwn(fields, 'validations') && validations) {
        for (const name of VALIDATORS) {
          const at = childPath(childPath(path, 'validations'), name);
          note(textAt(own(validations, name), 'errorKey'), childPath(at, 'errorKey'));
        }
      }
    }
  }
  return uses;
}

type Tables = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

function tablesOf(json: unknown): Tables {
  const i18n = objectAt(json, 'i18n');
  const tables: Record<string, Readonly<Record<string, unknown>>> = {};
  for (const language of Object.keys(i18n ?? {})) {
    const table = objectAt(i18n, language);
    if (table) tables[language] = table;
  }
  return tables;
}

function hasText(tables: Tables, language: string, key: string): boolean {
  const table = own(tables, language);
  if (table && own(table, key) !== undefined) return true;
  return language === DEFAULT && ENGINE_TEXT_KEYS.includes(key);
}

export function checkTranslations(json: unknown): Finding[] {
  const found: Finding[] = [];
  const tables = tablesOf(json);
  const lang = textAt(json, 'lang') ?? DEFAULT;
  const shown = own(tables, lang) ? lang : DEFAULT;
  const uses = textKeysOf(json);
  const known = new Set(Object.values(tables).flatMap((table) => Object.keys(table)));

  for (const { key, path } of uses) {
    if (hasText(tables, shown, key) || hasText(tables, DEFAULT, key)) continue;
    const where = shown === DEFAULT ? '"_default"' : `${JSON.stringify(shown)} nor in "_default"`;
    found.push(
      finding(
        'missing-translation',
        path,
        `the text key ${JSON.stringify(key)} has no text in ${where}, so the engine shows the key itself; add it to ${childPath('i18n', shown)}.${didYouMean(key, known)}`,
      ),
    );
  }

  // A language without a text another language has shows "_default"'s text (or the key) there.
  const languages = Object.keys(tables);
  const used = new Set(uses.map((use) => use.key));
  for (const language of languages) {
    const others = languages.filter((other) => other !== language);
    const wanted = new Set(others.flatMap((other) => Object.keys(own(tables, other) ?? {})));
    const missing = [...wanted].filter(
      (key) =>
        !hasText(tables, language, key) &&
        // The fallback table needs only the keys the markup shows: the others are texts a host's
        // messages are translated by, meaningful in their own language alone.
        (language !== DEFAULT || used.has(key)),
    );
    if (missing.length === 0) continue;
    const holders = others.filter((other) =>
      missing.some((key) => own(own(tables, other) ?? {}, key) !== undefined),
    );
    const fallback =
      language === DEFAULT
        ? 'with any other "lang" the engine shows these keys themselves'
        : 'the engine shows the "_default" text (or the key) in their place';
    found.push(
      finding(
        'translation-gap',
        childPath('i18n', language),
        `${JSON.stringify(language)} has no text for ${listOf(missing)}, which ${listOf(holders)} ${holders.length > 1 ? 'have' : 'has'}; ${fallback}.`,
      ),
    );
  }
  return found;
}
