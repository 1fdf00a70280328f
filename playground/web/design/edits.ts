/**
 * What the designer does to a markup, as edits of its text: each change touches only the text of
 * the values it changes, so the author's layout of the rest stays, and one designer action is one
 * change of the text (one step of the editor's undo history).
 */
import {
  applyEdits,
  findNodeAtLocation,
  modify,
  parse,
  parseTree,
  type ParseError,
} from 'jsonc-parser';
import {
  afterRemoval,
  isObject,
  isWidgetPath,
  placeOf,
  startsWith,
  valueAt,
  type Path,
} from './paths';

const FORMAT = { formattingOptions: { insertSpaces: true, tabSize: 2, eol: '\n' } } as const;

type JsonObject = Record<string, unknown>;

/** The document as JSON, when the text is a JSON object the designer can work on. */
export function parseDocument(text: string): JsonObject | undefined {
  const errors: ParseError[] = [];
  const value: unknown = parse(text, errors, { disallowComments: true, allowTrailingComma: false });
  return errors.length === 0 && isObject(value) ? value : undefined;
}

function json(text: string): JsonObject {
  const value = parseDocument(text);
  if (!value) throw new Error('The markup is not a JSON object');
  return value;
}

/** Sets the value at `path` (creating the objects on the way); undefined removes the key. */
export function setAt(text: string, path: Path, value: unknown): string {
  return applyEdits(text, modify(text, [...path], value, FORMAT));
}

/** Inserts `value` into the list at `list`, before `index` (the list is created when absent). */
export function insertAt(text: string, list: Path, index: number, value: unknown): string {
  const current = valueAt(json(text), list);
  if (!Array.isArray(current)) return setAt(text, list, [value]);
  const at = Math.max(0, Math.min(index, current.length));
  return applyEdits(
    text,
    modify(text, [...list, at], value, { ...FORMAT, isArrayInsertion: true }),
  );
}

export function removeAt(text: string, path: Path): string {
  return applyEdits(text, modify(text, [...path], undefined, FORMAT));
}

/** The result of a designer action: the new text and the widget to select in it. */
export interface Edited {
  readonly text: string;
  readonly select?: Path;
}

/**
 * Moves a widget to `index` of the list at `toList` (the index counts the list as it is before
 * the move). A widget cannot move into itself.
 */
export function moveWidget(
  text: string,
  from: Path,
  toList: Path,
  index: number,
): Edited | undefined {
  if (startsWith(toList, from)) return undefined;
  const widget = valueAt(json(text), from);
  if (widget === undefined) return undefined;
  const source = placeOf(from);
  const sameList = source.list.length === toList.length && startsWith(toList, source.list);
  if (sameList && (index === source.index || index === source.index + 1)) return undefined;
  const removed = removeAt(text, from);
  const list = afterRemoval(toList, from);
  const at = sameList && index > source.index ? index - 1 : index;
  return { text: insertAt(removed, list, at, widget), select: [...list, at] };
}

/**
 * Moves a widget one place up or down its list; past either end of a container's list, out of the
 * container, before or after it.
 */
export function stepWidget(text: string, path: Path, step: -1 | 1): Edited | undefined {
  const { list, index } = placeOf(path);
  const length = (valueAt(json(text), list) as unknown[] | undefined)?.length ?? 0;
  const target = index + step;
  if (target >= 0 && target < length)
    return moveWidget(text, path, list, step === 1 ? index + 2 : index - 1);
  const container = list.slice(0, -1);
  if (!isWidgetPath(container)) return undefined;
  const outer = placeOf(container);
  return moveWidget(text, path, outer.list, step === 1 ? outer.index + 1 : outer.index);
}

export function duplicateWidget(text: string, path: Path): Edited {
  const widget = valueAt(json(text), path);
  const { list, index } = placeOf(path);
  return { text: insertAt(text, list, index + 1, widget), select: [...list, index + 1] };
}

export function deleteWidget(text: string, path: Path): Edited {
  const { list, index } = placeOf(path);
  const next = removeAt(text, path);
  const left = (valueAt(json(next), list) as unknown[] | undefined)?.length ?? 0;
  if (left === 0) return { text: next };
  return { text: next, select: [...list, Math.min(index, left - 1)] };
}

// ---- Texts -------------------------------------------------------------------------------------

/** The languages of the markup's translations, "_default" first; "_default" when it has none. */
export function languagesOf(document: unknown): string[] {
  const i18n = valueAt(document, ['i18n']);
  const languages = isObject(i18n) ? Object.keys(i18n).filter((key) => isObject(i18n[key])) : [];
  if (languages.length === 0) return ['_default'];
  return languages.sort((a, b) => (a === '_default' ? -1 : b === '_default' ? 1 : 0));
}

/** Every text key the translations hold, in any language. */
export function translatedKeys(document: unknown): Set<string> {
  const keys = new Set<string>();
  for (const language of languagesOf(document)) {
    const table = valueAt(document, ['i18n', language]);
    if (isObject(table)) Object.keys(table).forEach((key) => keys.add(key));
  }
  return keys;
}

/** A text key like `base` that no translation holds yet: "label", "label-2", … */
export function freshKey(
  document: unknown,
  base: string,
  taken: ReadonlySet<string> = new Set(),
): string {
  const used = translatedKeys(document);
  for (let n = 1; ; n++) {
    const key = n === 1 ? base : `${base}-${n}`;
    if (!used.has(key) && !taken.has(key)) return key;
  }
}

/** Sets the text of `key` in `language`; undefined removes it. */
export function setTranslation(
  text: string,
  language: string,
  key: string,
  value: string | undefined,
): string {
  return setAt(text, ['i18n', language, key], value);
}

/** Gives each new key its text in every language of the markup, so none shows a bare key. */
export function addTexts(text: string, texts: Readonly<Record<string, string>>): string {
  let next = text;
  for (const language of languagesOf(json(text)))
    for (const [key, value] of Object.entries(texts))
      if (valueAt(json(next), ['i18n', language, key]) === undefined)
        next = setTranslation(next, language, key, value);
  return next;
}

/** Inserts a widget with the texts its keys need. */
export function insertWidget(
  text: string,
  list: Path,
  index: number,
  widget: unknown,
  texts: Readonly<Record<string, string>> = {},
): Edited {
  const length = (valueAt(json(text), list) as unknown[] | undefined)?.length ?? 0;
  const at = Math.max(0, Math.min(index, length));
  return { text: addTexts(insertAt(text, list, at, widget), texts), select: [...list, at] };
}

export function addLanguage(text: string, language: string): string {
  if (valueAt(json(text), ['i18n', language]) !== undefined) return text;
  return setAt(text, ['i18n', language], {});
}

// ---- Screens -----------------------------------------------------------------------------------

export function screenIds(document: unknown): string[] {
  const screens = valueAt(document, ['screens']);
  return isObject(screens) ? Object.keys(screens) : [];
}

/** A screen id not yet taken: "screen", "screen2", … */
export function freshScreenId(document: unknown, base = 'screen'): string {
  const ids = new Set(screenIds(document));
  for (let n = 1; ; n++) {
    const id = n === 1 ? base : `${base}${n}`;
    if (!ids.has(id)) return id;
  }
}

/** Adds an empty screen; the first screen of a markup also becomes its initial one. */
export function addScreen(text: string, id: string): string {
  const document = json(text);
  let next = setAt(text, ['screens', id], { children: [] });
  if (valueAt(document, ['routing', 'initial']) === undefined)
    next = setAt(next, ['routing', 'initial'], id);
  return next;
}

/** A place of the document that names a screen: a route, the initial route or a link in a text. */
export interface ScreenReference {
  readonly path: Path;
  /** What stands there, as written: "signIn", "signIn/onOpen", "Read [the terms](terms)". */
  readonly written: string;
}

const LINK = /\[([^\]]*)\]\(([^)]*)\)/g;

/** Every place that names the screen `id`. */
export function referencesTo(document: unknown, id: string): ScreenReference[] {
  const found: ScreenReference[] = [];
  const initial = valueAt(document, ['routing', 'initial']);
  if (typeof initial === 'string' && initial.split('/')[0] === id)
    found.push({ path: ['routing', 'initial'], written: initial });
  const tables: Path[] = [
    ['routing', 'default'],
    ...screenIds(document).map((screen) => ['screens', screen, 'routing']),
  ];
  for (const table of tables) {
    const routes = valueAt(document, table);
    if (!isObject(routes)) continue;
    for (const [event, route] of Object.entries(routes))
      if (route === id) found.push({ path: [...table, event], written: route });
  }
  for (const language of languagesOf(document)) {
    const texts = valueAt(document, ['i18n', language]);
    if (!isObject(texts)) continue;
    for (const [key, value] of Object.entries(texts))
      if (typeof value === 'string' && [...value.matchAll(LINK)].some((match) => match[2] === id))
        found.push({ path: ['i18n', language, key], written: value });
  }
  return found;
}

/** Whether `id` can name a screen: routes are split at "/", links end at ")". */
export function screenIdProblem(
  document: unknown,
  id: string,
  current?: string,
): string | undefined {
  if (id === '') return 'A screen needs an id.';
  if (/[\s/()[\]]/.test(id))
    return 'An id holds no spaces, "/", brackets or parentheses: routes and links could not name it.';
  if (id.startsWith('_'))
    return 'Ids starting with "_" are the engine\u2019s own routes ("_dismiss", "_canceled").';
  if (id !== current && screenIds(document).includes(id))
    return `There is a screen "${id}" already.`;
  return undefined;
}

/** Renames a screen, and every route, initial route and link that names it with it. */
export function renameScreen(text: string, from: string, to: string): string {
  if (from === to) return text;
  let next = text;
  // The references first, by their paths in the document as it is; the screen's key last.
  for (const { path, written } of referencesTo(json(text), from)) {
    let renamed: string;
    if (path[0] === 'i18n')
      renamed = written.replace(LINK, (match, label: string, target: string) =>
        target === from ? `[${label}](${to})` : match,
      );
    else if (path[1] === 'initial') renamed = [to, ...written.split('/').slice(1)].join('/');
    else renamed = to;
    next = setAt(next, path, renamed);
  }
  const key = findNodeAtLocation(parseTree(next)!, ['screens', from])?.parent?.children?.[0];
  if (!key) return next;
  return `${next.slice(0, key.offset)}${JSON.stringify(to)}${next.slice(key.offset + key.length)}`;
}

/** Removes a screen; what named it is left as it is, for the author to mend (lint marks it). */
export function deleteScreen(text: string, id: string): string {
  return removeAt(text, ['screens', id]);
}
