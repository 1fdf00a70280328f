/*
 * Checks which option `ChoiceModel` shows for a given binding and what it hands over to be saved.
 * Widget literals go through `readMarkup` first, so the model gets a description as the reader
 * produces it. Host values enter through `bound`, user choices through `saveOf` and `saveValue`,
 * and both end up in binding data that `selection` or `defaultSave` reads. Each model gets its own
 * error list, so logged messages do not carry over between cases.
 */
import { EMPTY_BINDING_DATA, saveValue, withHostData } from '../binding/binding-data';
import { BindingReader } from '../binding/bound-values';
import type { Logger } from '../host/logger';
import { readMarkup } from '../markup/read';
import { Localization } from '../presentation/localization';
import { ChoiceModel, choiceKind, type ChoiceDescription } from './choices';

/**
 * `a` and `same` both read "Apple", which lets two options with different values share one display
 * text.
 */
const translations = { _default: { a: 'Apple', b: 'Banana', c: 'Cherry', same: 'Apple' } };

function describeChoice(widget: Record<string, unknown>): ChoiceDescription {
  const markup = readMarkup({ screens: { s: { children: [widget] } }, i18n: translations });
  // The document built above has one screen with one child, so index 0 is the widget. The cast is
  // unchecked: `type` must name a choice widget.
  return markup.screens!.s!.children![0] as ChoiceDescription;
}

/**
 * The returned `errors` is the array the logger pushes to, so read it after the call under test.
 */
function modelFor(widget: Record<string, unknown>) {
  const description = describeChoice(widget);
  const errors: string[] = [];
  const logger: Logger = { debug: () => {}, error: (message) => void errors.push(message) };
  const choice = new ChoiceModel(
    description,
    new BindingReader({}, logger, description),
    { schema: {}, logger, diagnostics: { enabled: false, log: () => {} } },
    new Localization({ i18n: translations }),
  );
  return { choice, errors };
}

/** What saving `save` leaves as the saved values. */
function savedBy(save: ReturnType<ChoiceModel['saveOf']>, binding = EMPTY_BINDING_DATA) {
  // `saveOf` gives undefined when there is nothing to save, and the binding then comes back
  // unchanged. Passing an earlier result as `binding` chains saves.
  return save ? saveValue(binding, save.key, save.value, save.kind, save.options) : binding;
}

const option = (value: string | undefined, textKey: string, isDefault = false) => ({
  value,
  textKey,
  default: isDefault,
});
const abc = [option('A', 'a'), option('B', 'b'), option('C', 'c')];
/**
 * For `undefined` the key `pick` is still handed over, holding undefined, and the table below
 * expects that to count as nothing bound.
 */
const bound = (value: unknown) => withHostData(EMPTY_BINDING_DATA, { pick: value });

describe('ChoiceModel selection', () => {
  const twoDefaults = [option('A', 'a', true), abc[1], option('C', 'c', true)];
  // The default sits at index 1, so it cannot be confused with a dropdown's fallback to index 0.
  const laterDefault = [abc[0], option('B', 'b', true)];
  it.each([
    // case, type, options, placeholder, bound value, shown index, value, saves the default
    ['the bound option', 'radio', abc, undefined, 'B', 1, 'B', false],
    ['no row for a value of no option', 'radio', abc, undefined, 'Z', -1, 'Z', false],
    ['the empty text when nothing is marked', 'radio', abc, undefined, undefined, -1, '', true],
    ['the last default', 'radio', twoDefaults, undefined, '', 2, 'C', true],
    // A later default without a value wins too: nothing is selected or saved.
    [
      'a later default without a value',
      'radio',
      [option('A', 'a', true), option(undefined, 'b', true)],
      undefined,
      '',
      1,
      undefined,
      false,
    ],
    ['a number read as text', 'radio', [], undefined, 7, -1, '7', false],
    ['the bound option', 'dropdown', abc, undefined, 'C', 2, 'C', false],
    ['the first for a value of no option', 'dropdown', abc, undefined, 'Z', 0, 'A', false],
    ['the first, unsaved, without anything', 'dropdown', abc, undefined, undefined, 0, 'A', false],
    ['the hint for a placeholder', 'dropdown', abc, 'a', undefined, -1, undefined, false],
    ['a default over the placeholder', 'dropdown', laterDefault, 'a', undefined, 1, 'B', true],
    ['the bound option over a default', 'dropdown', laterDefault, 'a', 'A', 0, 'A', false],
    ['the hint without options', 'dropdown', [], undefined, undefined, -1, undefined, false],
    [
      'a converted value read back as text',
      'dropdown',
      [option('1', 'a'), option('2', 'b')],
      undefined,
      2,
      1,
      '2',
      false,
    ],
  ])('%s: a %s shows it', (_, type, options, placeholder, value, index, shown, savesDefault) => {
    const { choice } = modelFor({ type, bind: 'pick', options, placeholder });
    // `toEqual` ignores undefined properties, so rows expecting an undefined `value` also pass
    // when the result leaves it out.
    expect(choice.selection(bound(value))).toEqual({ index, value: shown, savesDefault });
  });

  it('looks options up by value and by display text, the first of equal texts winning', () => {
    const { choice } = modelFor({
      type: 'dropdown',
      bind: 'pick',
      options: [option('A', 'a'), option('B', 'same'), option('C', 'c')],
    });
    expect(choice.displayValues).toEqual(['Apple', 'Apple', 'Cherry']);
    // No value means no row (-1), while the unknown "Z" falls back to the first option (0).
    expect([undefined, 'C', 'Z'].map((v) => choice.indexFromValue(v))).toEqual([-1, 2, 0]);
    expect(['Apple', 'Cherry', 'Durian'].map((t) => choice.indexFromDisplayValue(t))).toEqual([
      0, 2, 0,
    ]);
  });

  it('follows a choice saved under "sendAs" over the value bound under "bind"', () => {
    const { choice } = modelFor({
      type: 'radio',
      bind: 'pick',
      sendAs: 'alias',
      options: abc,
    });
    const binding = saveValue(bound('A'), 'pick', 'C', 'text?', { saveAs: 'alias' });
    // Without the save the host's "A" shows, so the "C" below can only come from the value saved
    // under the alias.
    expect(choice.selection(bound('A')).value).toBe('A');
    expect(choice.selection(binding).value).toBe('C');
  });
});

describe('ChoiceModel saving', () => {
  it.each([
    [{}, ' 5 ', '5'],
    [{ parseAs: 'integer' }, '5', 5],
    [{ parseAs: 'number' }, '1.5', 1.5],
    [{ parseAs: 'boolean' }, 'TRUE', true],
    [{ parseAs: 'integer' }, 'x', undefined],
  ])('converts by %j: %j is saved as %j', (extra, value, saved) => {
    const { choice, errors } = modelFor({ type: 'radio', bind: 'pick', ...extra });
    // For "x" under `integer` this passes whether `pick` holds undefined or is absent; the error
    // check below is what proves the conversion failed.
    expect(savedBy(choice.saveOf(value)).saved).toEqual({ pick: saved });
    expect(errors).toEqual(
      saved === undefined ? ['parseAs field is not compatible with provided input'] : [],
    );
  });

  it('saves a converted kind so a later choice of the same kind replaces it', () => {
    expect([choiceKind(3), choiceKind(1.5), choiceKind(false), choiceKind('x')]).toEqual([
      'int?',
      'real',
      'flag?',
      'text?',
    ]);
    const { choice } = modelFor({ type: 'radio', bind: 'pick', parseAs: 'integer' });
    // The inner save runs first: "1" is stored as 1, then "2" is saved on top and leaves only 2.
    expect(savedBy(choice.saveOf('2'), savedBy(choice.saveOf('1'))).saved).toEqual({ pick: 2 });
  });

  it.each([
    ['disabled', { disabled: true }],
    ['without "bind"', { bind: undefined }],
  ])('saves nothing when %s', (_, extra) => {
    // `extra` is spread last so that its undefined `bind` overrides "pick".
    const { choice } = modelFor({ type: 'radio', bind: 'pick', options: abc, ...extra });
    expect(choice.saveOf('A')).toBeUndefined();
    // A radio with nothing marked or bound normally saves its default, as the selection table
    // shows, so undefined here comes from the disabled state or the absent `bind`.
    expect(choice.defaultSave(EMPTY_BINDING_DATA)).toBeUndefined();
  });

  it('saves the initial selection only while nothing is bound', () => {
    const { choice } = modelFor({
      type: 'dropdown',
      bind: 'pick',
      options: [option('x', 'a'), option('y', 'same', true)],
    });
    // The default shows "Apple", and the first option showing "Apple" is what is saved.
    expect(choice.defaultSave(EMPTY_BINDING_DATA)).toMatchObject({ key: 'pick', value: 'x' });
    // A host value blocks the default even when it equals the default option's own value.
    expect(choice.defaultSave(bound('y'))).toBeUndefined();
  });
});
