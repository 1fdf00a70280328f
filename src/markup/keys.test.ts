/*
 * Checks that `allWidgetFields` matches the tables it is merged from, then uses `readWidget` to
 * observe the order in which keys are checked.
 */
import { MarkupParseError } from './errors';
import { allWidgetFields, widgetCommon, widgetFields } from './keys';
import { readWidget } from './read';

function faultPath(widget: unknown): string | undefined {
  try {
    readWidget(widget);
    return undefined;
  } catch (error) {
    if (error instanceof MarkupParseError) return error.path;
    throw error;
  }
}

describe("the reader's list of widget keys", () => {
  it('holds every key of the widget tables, each with the field of the first table that lists it', () => {
    // `type` is in no table, so it comes from the merged list. The order matters: `alignment` must
    // be the container's field, not the submit button's.
    const tables = [{ type: allWidgetFields.type! }, widgetCommon, ...Object.values(widgetFields)];
    const first = new Map<string, unknown>();
    for (const table of tables)
      for (const [key, field] of Object.entries(table)) if (!first.has(key)) first.set(key, field);

    expect(new Set(Object.keys(allWidgetFields))).toEqual(new Set(first.keys()));
    for (const [key, field] of first) expect(allWidgetFields[key], key).toBe(field);
  });

  it('is checked key by key on a widget of any type, in its order', () => {
    // A Date is of the wrong kind for every key but the any-valued ones, which take anything.
    const checked = Object.keys(allWidgetFields).filter(
      (key) => allWidgetFields[key]!.kind !== 'any',
    );
    const widget: Record<string, unknown> = Object.fromEntries(
      checked.map((key) => [key, new Date(0)]),
    );
    const reported: (string | undefined)[] = [];
    // The reader stops at its first fault, so removing one key per round exposes the next: `type`,
    // then `textKey`, as `bind` takes anything. From the second round on the widget has no type.
    for (const key of checked) {
      reported.push(faultPath(widget));
      delete widget[key];
    }
    expect(reported).toEqual(checked);
    expect(faultPath(widget)).toBeUndefined();
  });
});
