import dayjs, { type Dayjs } from 'dayjs';
import { hasAccountData, readValue, type BindingData } from '../../binding/binding-data';
import type { WidgetOf } from '../../markup/document';
import { isColorName, type CssColor } from '../../presentation/color';
import type { StyleResolver } from '../../presentation/style-resolver';
import type { ScreenController } from '../../screen/screen-controller';
import type { BoundSave } from '../../screen/edits';
import type { FormField } from '../../screen/form';
import { ScreenTopics, type ScreenState, type ScreenTopic } from '../../screen/screen-store';
import { isMap, own } from '../../util/own';
import { FIELD_FORMAT, fieldText, isoLocalText, localMidnight, readIsoDate } from './date-values';

export type DatePickerDescription = WidgetOf<'datePicker'>;
export type DatePickerEntryMode = 'calendar' | 'input';

const LINE = 'DatePicker (_setInitialBindingValue) - ';
export const WRONG_OBJECT_BINDING =
  LINE +
  'Wrong object binding for widget. Please follow the correct object binding guideline for DatePicker component.';
export const EMPTY_VALUE = 'DatePicker (_fromIso8601Value) - Value empty. fallback to now';
export const NOT_A_DATE =
  'DatePicker (_fromIso8601Value) - Value is not an ISO-8601 date. fallback to now';

function textEntry(map: Readonly<Record<string, unknown>>, key: string, fallback: string): string {
  const value = own(map, key);
  return typeof value === 'string' ? value : fallback;
}

/** The keys of an object binding: where the day of month, the month and the year are kept. */
export interface DatePickerBinding {
  readonly type: string;
  readonly day: string;
  readonly month: string;
  readonly year: string;
}

/** The keys an object binding names; a key that is not a text is none. */
export function datePickerBindingOf(json: unknown): DatePickerBinding {
  const map = isMap(json) ? json : {};
  return {
    type: textEntry(map, 'type', 'date'),
    day: textEntry(map, 'day', ''),
    month: textEntry(map, 'month', ''),
    year: textEntry(map, 'year', ''),
  };
}

/** A stored day, month or year: a whole number, or whole-number text; anything else is none (0). */
function storedNumber(value: unknown): number {
  if (Number.isInteger(value)) return value as number;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

function describeBind(bind: unknown): string {
  return typeof bind === 'string' ? bind : JSON.stringify(bind ?? null);
}

/** What the field offers for the screen's data: read again whenever that data changes. */
export interface DateOffer {
  /** The date shown as the field's value: the picked or the bound one; empty for none. */
  readonly value: string;
  /** Today, shown greyed while nothing is bound or picked; empty otherwise. */
  readonly placeholder: string;
  /** The day the dialog opens on (before it is brought into the offered years). */
  readonly initialDate: string;
  /** The diagnostics lines of this read. */
  readonly lines: readonly string[];
  /** An error for the engine log, when the binding could not be read. */
  readonly error: string | undefined;
}

export function sameOffer(a: DateOffer, b: DateOffer): boolean {
  return (
    a.value === b.value &&
    a.placeholder === b.placeholder &&
    a.initialDate === b.initialDate &&
    a.error === b.error &&
    a.lines.length === b.lines.length &&
    a.lines.every((line, i) => line === b.lines[i])
  );
}

interface BoundRead {
  readonly date: Dayjs | undefined;
  readonly error?: string;
}

/** The colour a style text names, or none when it names no colour the engine knows. */
function parses(text: string): boolean {
  if (text.includes('#')) return /^#*([0-9a-f]{6}|[0-9a-f]{8})$/i.test(text);
  return isColorName(text);
}

const WHITE: CssColor = '#ffffff';
const BLACK_CSS: CssColor = '#000000';

/**
 * The behaviour of one date picker, apart from its drawing: the date it reads from the binding in
 * one of three forms (an ISO-8601 text, an object naming day, month and year keys, or a list of
 * those keys), and the picked date it writes back in the same form when the form is saved. The
 * picked date is kept in the store as the field's text, so it stays for as long as the field does.
 */
export class DatePickerController {
  constructor(
    readonly description: DatePickerDescription,
    private readonly id: string,
    private readonly screen: ScreenController,
    private readonly now: () => Dayjs = () => dayjs(),
  ) {}

  get firstDate(): Dayjs {
    return localMidnight(this.description.startYear, 1, 1);
  }

  get lastDate(): Dayjs {
    return localMidnight(this.description.endYear, 1, 1);
  }

  get entryMode(): DatePickerEntryMode {
    return this.description.initialDisplay === 'input' ? 'input' : 'calendar';
  }

  buildLine(): string {
    return (
      'DatePicker widget with bind: ' + describeBind(this.description.bind) + ' build initiated'
    );
  }

  /**
   * What the offer is read from: the picked date, and all of the screen's data, as whether there
   * is any decides what the field offers.
   */
  get topics(): readonly ScreenTopic[] {
    return [ScreenTopics.text(this.id), ScreenTopics.binding];
  }

  /** The date picked in the dialog, as the field shows it; none before the first pick. */
  picked(state: ScreenState): string | undefined {
    const text = own(state.texts, this.id)?.text;
    return text ? text : undefined;
  }

  offer(state: ScreenState): DateOffer {
    const today = fieldText(this.now());
    const picked = this.picked(state);
    // Once a date is picked the binding is no longer read, and the dialog opens on today.
    if (picked !== undefined)
      return {
        value: picked,
        placeholder: '',
        initialDate: today,
        lines: [LINE + 'Selection available'],
        error: undefined,
      };
    if (!hasAccountData(state.binding))
      return {
        value: '',
        placeholder: today,
        initialDate: today,
        lines: [LINE + 'Binding data is not available yet'],
        error: undefined,
      };
    const lines = [LINE + 'Binding data is available'];
    const read = this.readBound(state.binding, lines);
    const bound = read.date ? fieldText(read.date) : undefined;
    return {
      value: bound ?? '',
      placeholder: bound === undefined ? today : '',
      initialDate: bound ?? today,
      lines,
      error: read.error,
    };
  }

  private readBound(binding: BindingData, lines: string[]): BoundRead {
    const bind = this.description.bind;
    if (typeof bind === 'string') {
      lines.push(LINE + 'String binding');
      const value = readValue(binding, bind, 'untyped');
      const text = value === undefined || value === null ? '' : String(value);
      lines.push(LINE + 'initial binding value = ' + text);
      return this.fromIso8601Value(text);
    }
    if (!isMap(bind)) return { date: undefined };
    lines.push(LINE + 'Object binding');
    if (own(bind, 'type') !== 'date') return { date: undefined, error: WRONG_OBJECT_BINDING };
    const keys = datePickerBindingOf(bind);
    const today = this.now();
    let replaced = false;
    const component = (key: string, fallback: number): number => {
      if (key === '') return fallback;
      const stored = storedNumber(readValue(binding, key, 'int'));
      if (stored === 0) return fallback;
      replaced = true;
      return stored;
    };
    const date = localMidnight(
      component(keys.year, today.year()),
      component(keys.month, today.month() + 1),
      component(keys.day, today.date()),
    );
    // Nothing stored under any key: the field offers today, as it does without a binding.
    return { date: replaced ? date : undefined };
  }

  /** The date a bound text denotes; an empty or unreadable text offers today instead. */
  private fromIso8601Value(text: string): BoundRead {
    if (text === '') return { date: undefined, error: EMPTY_VALUE };
    const date = readIsoDate(text);
    return date ? { date } : { date: undefined, error: NOT_A_DATE };
  }

  /** The dialog's answer: shown at once, written back only when the form is saved. */
  pick(field: FormField, date: Dayjs): void {
    const text = fieldText(date);
    if (text === this.picked(this.screen.store.state)) return;
    void this.screen.edit(field, { text });
  }

  /** The form's save: only a picked date is written back, in the form the binding names. */
  saves(): BoundSave[] {
    const text = this.picked(this.screen.store.state);
    if (text === undefined || text.trim() === '') return [];
    const date = dayjs(text, FIELD_FORMAT, true);
    if (!date.isValid()) return [];
    this.screen.engine.diagnostics.log('onSaved with value:' + text);
    const parts = [date.date(), date.month() + 1, date.year()];
    const bind = this.description.bind;
    if (isMap(bind)) {
      const keys = datePickerBindingOf(bind);
      if (keys.type !== 'date') return [];
      return [keys.day, keys.month, keys.year].flatMap((key, i) =>
        key !== '' ? [{ key, value: parts[i], kind: 'int' as const }] : [],
      );
    }
    if (Array.isArray(bind))
      return bind
        .slice(0, 3)
        .flatMap((key: unknown, i) =>
          typeof key === 'string' ? [{ key, value: parts[i], kind: 'int' as const }] : [],
        );
    if (typeof bind === 'string') return [{ key: bind, value: isoLocalText(date), kind: 'text' }];
    return [];
  }

  /** The dialog's primary colour: the style's, else the theme's, else white. */
  pickerBackground(styles: StyleResolver): CssColor {
    return this.pickerColor(
      styles,
      this.description.datePickerStyle?.primaryColor,
      WHITE,
      'primary',
    );
  }

  /** The colour of the text entry's label: the style's, else the theme's text colour, else black. */
  pickerLabelColor(styles: StyleResolver): CssColor {
    return this.pickerColor(
      styles,
      this.description.datePickerStyle?.labelColor,
      BLACK_CSS,
      'text',
    );
  }

  private pickerColor(
    styles: StyleResolver,
    own: string | undefined,
    fallback: CssColor,
    themeKey: 'primary' | 'text',
  ): CssColor {
    const markup = this.screen.engine.markup;
    if (own) return parses(own) ? styles.readColor(own, markup.platformAware) : fallback;
    if (!markup.theme) return fallback;
    return styles.theme[themeKey];
  }
}
