/**
 * Widget checks beyond the schema's: what the engine makes of a widget on its screen, its
 * validators, its looks and, with the account schema, its bind key.
 */
import { fieldsOfType } from '../markup/keys';
import { oneOf, WIDGET_TYPES } from '../markup/vocabulary';
import { own } from '../util/own';
import type { AccountSchema } from './account-schema';
import { asWarning, finding, type Finding } from './codes';
import { checkPattern } from './regex';
import { didYouMean } from './suggest';
import {
  childPath,
  isJsonObject,
  objectAt,
  screensOf,
  textAt,
  widgetsOfScreen,
  type WidgetSite,
} from './walk';

/**
 * Judges each widget of a markup by how the engine will treat it and returns the results as
 * findings. checkWidgets builds one Context and walks the screens; for each widget it runs the
 * checks in turn, and they share no state but the context's list of findings, to which they
 * append. Once a screen's widgets are done, their save keys are compared with one another, and
 * after the last screen one finding may cover the custom themes of the whole markup. The account
 * schema is optional: without it the bind check is silent and the validator check gives the markup
 * the benefit of the doubt.
 */
const TEXT_INPUTS = ['textInput', 'emailInput', 'passwordInput'];
/** Widgets that save what the user enters into the screen's data. */
const SAVING = [...TEXT_INPUTS, 'checkbox', 'radio', 'dropdown', 'datePicker', 'phoneInput'];
/** Widgets whose bind key the engine checks against the schema, with the value they hold. */
const CHECKED_BINDS: Readonly<Record<string, 'string' | 'boolean'>> = {
  label: 'string',
  textInput: 'string',
  emailInput: 'string',
  passwordInput: 'string',
  dropdown: 'string',
  radio: 'string',
  checkbox: 'boolean',
};
/** Bound widgets whose key the engine does not check, but which save under it all the same. */
const UNCHECKED_BINDS = ['datePicker', 'phoneInput'];

/**
 * What every check gets besides its widget. The reference to "found" is fixed but the array is
 * not: checks push into it and return nothing, so the findings keep the order in which the checks
 * ran.
 */
interface Context {
  readonly json: unknown;
  readonly schema: AccountSchema | undefined;
  readonly schemaValidations: boolean;
  readonly found: Finding[];
}

/**
 * An empty text counts as absent, so "showIf": "" or "theme": "" sets off none of the checks that
 * ask here.
 */
function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function checkSubmit({ widget, type, path }: WidgetSite, context: Context) {
  if (type === 'submit' && nonEmptyText(own(widget, 'showIf')))
    context.found.push(
      finding(
        'showif-on-submit',
        childPath(path, 'showIf'),
        'a submit button always shows: the engine never hides it by "showIf". Put the button in a container with the "showIf", or remove it.',
      ),
    );
}

/**
 * The loose comparison with null takes a missing "type" and "type": null alike. A bind that is a
 * plain text passes, as it has no parts to explain.
 */
function checkDateBind({ widget, type, path }: WidgetSite, context: Context) {
  const bind = own(widget, 'bind');
  // A "type" other than "date" is the schema's to report.
  if (type === 'datePicker' && isJsonObject(bind) && own(bind, 'type') == null)
    context.found.push(
      finding(
        'date-bind-without-type',
        childPath(path, 'bind'),
        'a date picker bound to day, month and year keys needs "type": "date" in its bind; without it the engine logs an error and shows today.',
      ),
    );
}

/**
 * Two independent findings: an unknown theme name does not end the check, so a text input can get
 * both. The border part then goes by the widget's own style, since the name led to no theme.
 */
function checkLooks({ widget, type, path }: WidgetSite, context: Context) {
  const customThemes = objectAt(context.json, 'customThemes');
  const themeName = own(widget, 'theme');
  if (nonEmptyText(themeName) && !objectAt(customThemes, themeName)) {
    context.found.push(
      finding(
        'unknown-custom-theme',
        childPath(path, 'theme'),
        customThemes
          ? `"customThemes" has no ${JSON.stringify(themeName)}, so the widget takes its own style.${didYouMean(themeName, Object.keys(customThemes))}`
          : `the markup has no "customThemes", so there is no ${JSON.stringify(themeName)} to take.`,
      ),
    );
  }
  // A widget without a readable type becomes '' here, which is in no list, so it gets no border
  // finding.
  if (!TEXT_INPUTS.includes(type ?? '')) return;
  // Custom themes count only when the markup has a "theme" map, as the engine reads them.
  const custom =
    objectAt(context.json, 'theme') && nonEmptyText(themeName)
      ? objectAt(customThemes, themeName)
      : undefined;
  // A "borderSize" in the custom theme wins over the widget's style, whatever its value; only a
  // missing one falls through. With 0 in the theme and 1 in the style, the result is 0 and the
  // field is reported.
  const borderSize =
    custom && own(custom, 'borderSize') !== undefined
      ? own(custom, 'borderSize')
      : own(objectAt(widget, 'style') ?? {}, 'borderSize');
  // A missing size or one that is not a number goes on to the finding just as 0 does.
  if (typeof borderSize === 'number' && borderSize > 0) return;
  context.found.push(
    finding(
      'input-without-border',
      path,
      'this field draws no border: its "borderSize" is 0 (the default), so until it is focused it shows as a filled box without an outline. Give its style or its custom theme "borderSize": 1 and a "borderColor".',
    ),
  );
}

/** Whether the account schema supplies what a markup validator leaves out, as far as is known. */
function schemaSupplies(
  site: WidgetSite,
  validator: 'required' | 'regex',
  context: Context,
): boolean {
  if (!context.schemaValidations) return false;
  const bind = own(site.widget, 'bind');
  // A date picker's object bind ends here as well, since it is not a text. A "#" key is exempt
  // from the schema, so the schema can supply nothing for it.
  if (!nonEmptyText(bind) || bind.startsWith('#')) return false;
  // The schema is in use but was not given to lint, so nobody can tell what it supplies. Answering
  // true keeps the validator findings quiet rather than guessing.
  if (!context.schema) return true;
  // A key the lookup cannot place leaves the entry undefined, and both answers below then come out
  // false.
  const entry = context.schema.lookup(bind, true)?.entry;
  return validator === 'required' ? entry?.required === true : typeof entry?.format === 'string';
}

function checkValidations(site: WidgetSite, context: Context) {
  const { widget, type, path } = site;
  const validations = objectAt(widget, 'validations');
  // Types whose fields do not include "validations" are passed over, so they get no advice on
  // completing a validator.
  if (!validations || !Object.hasOwn(fieldsOfType(oneOf(WIDGET_TYPES, type)), 'validations'))
    return;
  // "as const" keeps the two names as literal types, which schemaSupplies needs for its parameter.
  for (const name of ['required', 'regex'] as const) {
    const rule = own(validations, name);
    if (!isJsonObject(rule)) continue;
    const at = childPath(childPath(path, 'validations'), name);
    const format = own(rule, 'format');
    // The pattern is checked whether or not the validator is enabled, so a rule with "enabled":
    // false can still get pattern findings.
    if (name === 'regex' && typeof format === 'string')
      context.found.push(...checkPattern(format, childPath(at, 'format')));
    const enabled = own(rule, 'enabled');
    // Only a missing or null "enabled" is reported; an explicit false passes.
    if ((enabled === undefined || enabled === null) && !schemaSupplies(site, name, context))
      context.found.push(
        finding(
          'validator-incomplete',
          at,
          `the "${name}" validator has no "enabled", so it never reports; add "enabled": true.`,
        ),
      );
    // Independent of the check above: with no help from the schema, an empty "regex" rule gets two
    // findings on the same path, one for "enabled" and one for "format". An empty text counts as a
    // format here.
    if (
      name === 'regex' &&
      (format === undefined || format === null) &&
      !schemaSupplies(site, name, context)
    )
      context.found.push(
        finding(
          'validator-incomplete',
          at,
          'the "regex" validator has no "format", so it has no pattern to check entries against; add "format": "^…$".',
        ),
      );
  }
}

function checkBind({ widget, type, path }: WidgetSite, context: Context) {
  const schema = context.schema;
  if (!schema || type === undefined) return;
  // Undefined for date pickers and phone inputs. They still have their keys looked up, but skip
  // the comparison of types and the sentence about the engine's own error.
  const holds = own(CHECKED_BINDS, type);
  if (!holds && !UNCHECKED_BINDS.includes(type)) return;
  const bind = own(widget, 'bind');
  const keys: [string, string][] = [];
  if (typeof bind === 'string') keys.push([bind, childPath(path, 'bind')]);
  else if (type === 'datePicker' && isJsonObject(bind)) {
    // Each part is looked up as a key of its own, so one date picker can give up to three
    // findings, each with the path of its part.
    for (const part of ['day', 'month', 'year']) {
      const key = own(bind, part);
      if (nonEmptyText(key)) keys.push([key, childPath(childPath(path, 'bind'), part)]);
    }
  }
  // Without schema validations the engine never loads the schema: what it lacks is a warning.
  const report = (item: Finding) =>
    context.found.push(context.schemaValidations ? item : asWarning(item));
  for (const [key, at] of keys) {
    const lookup = schema.lookup(key, type !== 'label');
    // No lookup result means there is nothing to judge. A result without an entry is different:
    // that is the missing field reported below.
    if (!lookup) continue;
    if (!lookup.entry) {
      const guess = schema.suggest(key);
      const engine =
        context.schemaValidations && holds !== undefined
          ? ' The engine shows the key itself in the field and logs "Dev error: Binding key: … does not exist in schema".'
          : '';
      report(
        finding(
          'bind-not-in-schema',
          at,
          `the account schema has no field ${JSON.stringify(lookup.field)} under ${JSON.stringify(key.split('.')[0])}.${engine}${guess ? ` Did you mean ${JSON.stringify(guess)}?` : ''}`,
        ),
      );
      // Without an entry there is no type to compare, so the mismatch check has to be skipped for
      // this key.
      continue;
    }
    const schemaType = lookup.entry.type;
    // Only text and flag fields are compared; a field of another schema type passes. A checkbox on
    // a "string" field is a mismatch, and so is a label on a "boolean" one.
    const mismatch =
      holds !== undefined &&
      ((schemaType === 'string' && holds !== 'string') ||
        (schemaType === 'boolean' && holds !== 'boolean'));
    if (mismatch)
      report(
        finding(
          'bind-type-mismatch',
          at,
          `${JSON.stringify(key)} is ${schemaType === 'string' ? 'a text' : 'a flag'} in the account schema, but a ${type} holds ${holds === 'string' ? 'a text' : 'a flag'}; bind a field of its kind, or use a ${schemaType === 'string' ? 'text input' : 'checkbox'}.`,
        ),
      );
  }
}

/**
 * The keys one widget writes, each with the property that names it, so that the finding can point
 * there. The order of the returns is the order of precedence.
 */
function savedKeys({ widget, type }: WidgetSite): { key: string; via: string }[] {
  if (!SAVING.includes(type ?? '') || own(widget, 'storeAsArray') != null) return [];
  // Widgets with a "showIf" are left out because they may not be on screen together; the finding's
  // own advice relies on this.
  if (nonEmptyText(own(widget, 'showIf'))) return [];
  const sendAs = own(widget, 'sendAs');
  // "sendAs" replaces the bind: with "sendAs": "x" and "bind": "a.b" only "x" is compared.
  if (nonEmptyText(sendAs)) return [{ key: sendAs, via: 'sendAs' }];
  const bind = own(widget, 'bind');
  if (nonEmptyText(bind)) return [{ key: bind, via: 'bind' }];
  if (type === 'datePicker' && isJsonObject(bind))
    return ['day', 'month', 'year'].flatMap((part) => {
      const key = own(bind, part);
      return nonEmptyText(key) ? [{ key, via: `bind.${part}` }] : [];
    });
  return [];
}

/**
 * Called once per screen with all its widgets, so the same key on two screens is no duplicate. The
 * map keeps the first widget's path for each key and is not overwritten: three widgets on one key
 * give two findings, both naming the first.
 */
function checkSavedKeys(sites: readonly WidgetSite[], context: Context) {
  const first = new Map<string, string>();
  for (const site of sites) {
    for (const { key, via } of savedKeys(site)) {
      // "#" only exempts a key from the schema: it addresses the same data.
      const normal = key.replace(/^#/, '');
      const earlier = first.get(normal);
      if (earlier === undefined) {
        first.set(normal, site.path);
        continue;
      }
      context.found.push(
        finding(
          'duplicate-save-key',
          `${site.path}.${via}`,
          `this widget saves to ${JSON.stringify(normal)} like ${earlier}, so whichever saves last wins; save one of them under another key (or show only one at a time with "showIf").`,
        ),
      );
    }
  }
}

export function checkWidgets(json: unknown, schema: AccountSchema | undefined): Finding[] {
  const context: Context = {
    json,
    schema,
    schemaValidations: isJsonObject(json) && own(json, 'useSchemaValidations') === true,
    found: [],
  };
  // Gathered over all screens, so that the markup gets a single finding with a count and the first
  // path instead of one per widget.
  const customThemesUsed: string[] = [];
  for (const screen of screensOf(json)) {
    const sites = widgetsOfScreen(screen);
    for (const site of sites) {
      checkSubmit(site, context);
      checkDateBind(site, context);
      checkLooks(site, context);
      checkValidations(site, context);
      checkBind(site, context);
      // Only names that lead to a theme object count here; checkLooks has already reported the
      // others.
      const themeName = textAt(site.widget, 'theme');
      if (themeName && objectAt(objectAt(json, 'customThemes'), themeName))
        customThemesUsed.push(site.path);
    }
    checkSavedKeys(sites, context);
  }
  if (customThemesUsed.length > 0 && !objectAt(json, 'theme'))
    context.found.push(
      finding(
        'custom-themes-ignored',
        'customThemes',
        `${customThemesUsed.length === 1 ? 'a widget names a custom theme' : `${customThemesUsed.length} widgets name custom themes`} (first ${customThemesUsed[0]}), but the engine reads "customThemes" only when the markup also has a "theme" map; add one (even "theme": {}).`,
      ),
    );
  return context.found;
}
