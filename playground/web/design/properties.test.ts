/*
 * Checks which rows the property panel gets for a widget, a group inside one and a screen, and
 * which input each row uses. A small document supplies the element types, while the keys and
 * ranges come from the markup's schema. A helper reduces the rows to a map from key to control, so
 * row order, docs and defaults are not tested here.
 */
import { propertiesOf } from './properties';

const document = {
  screens: {
    s: {
      children: [
        { type: 'label', textKey: 'hello' },
        { type: 'textInput' },
        { type: 'socialLoginGrid' },
      ],
    },
  },
};
const widget = (index: number) => ['screens', 's', 'children', index];
const controls = (path: (string | number)[]) =>
  Object.fromEntries(propertiesOf(document, path).map((row) => [row.key, row.control]));

describe('the property panel’s rows', () => {
  it('are the keys of the widget’s own type, each with the input its value takes', () => {
    const label = controls(widget(0));
    expect(label).toMatchObject({
      textKey: { kind: 'textKey' },
      bind: { kind: 'text' },
      disabled: { kind: 'flag' },
      style: { kind: 'group' },
      showIf: { kind: 'text' },
    });
    expect(label).not.toHaveProperty('validations');
    expect(controls(widget(1))).toHaveProperty('validations', { kind: 'group' });
    // toMatchObject compares only the members listed, so other rows, and limits such as min or
    // max, may be present without failing.
    expect(controls(widget(2))).toMatchObject({
      columns: { kind: 'number', integer: true },
      providers: { kind: 'providers', values: expect.arrayContaining(['google', 'apple']) },
    });
  });

  it('give numbers their ranges, choices their values and colours the engine’s forms', () => {
    // The label has no "style" in the document, so these rows depend on the schema and not on
    // values already set.
    const style = controls([...widget(0), 'style']);
    expect(style).toMatchObject({
      fontSize: { kind: 'number', integer: false, min: 0, aboveMin: true },
      opacity: { kind: 'number', min: 0, max: 1 },
      fontWeight: { kind: 'choice', values: [1, 2, 3, 4, 5, 6, 7, 8, 9, 'bold', 'thin'] },
      fontColor: { kind: 'colour', emptyAllowed: false },
      margin: { kind: 'insets' },
      size: { kind: 'size' },
    });
  });

  it('offer a screen its action, layout, title bar and routes', () => {
    const screen = controls(['screens', 's']);
    expect(screen).toMatchObject({
      action: { kind: 'text' },
      stack: { kind: 'choice', values: ['vertical', 'horizontal'] },
      appBar: { kind: 'group' },
      routing: { kind: 'routes' },
      showOnlyFields: { kind: 'choice' },
    });
    // Both keys are in the set that propertiesOf filters out, whatever the schema says.
    expect(screen).not.toHaveProperty('children');
    expect(screen).not.toHaveProperty('id');
  });
});
