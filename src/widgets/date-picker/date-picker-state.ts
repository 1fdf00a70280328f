/*
 * Keeps the date of one field between its binding and the dialog. Reading turns a text binding or
 * an object binding into the initial date, with today standing in for what is not stored, and
 * formats it as the field's text. A pick replaces that text and is held apart from the initial
 * date, so a later reading does not undo it. Saving writes only the pick, as one ISO text or as
 * separate day, month and year numbers.
 */
import { bindKeyOf, type BindingModel } from '../../binding';
import { isMap } from '../../core/channels';
import { debugConsole } from '../../core/debug-console';
import type { Ioc } from '../../core/ioc';
import { engineLogger } from '../../core/logger';
import { own } from '../../core/own';
import type { DatePickerStyle, KivWidgetData } from '../../markup';
import { formatLocalDate, localMidnight, parseIso8601, toIso8601Local } from './iso-date';

/**
 * A value that is not text counts as absent, so a key written as the number 4 gives the fallback,
 * not "4".
 */
function textEntry(map: Readonly<Record<string, unknown>>, key: string, fallback: string): string {
  const value = own(map, key);
  return typeof value === 'string' ? value : fallback;
}

/** The keys of an object binding: where the day of month, the month and the year are kept. */
export class DatePickerBinding {
  readonly type: string;
  readonly day: string;
  readonly month: string;
  readonly year: string;

  /**
   * An empty key means that part is not bound: reading takes it from today, and saving skips it.
   */
  constructor(init: { type?: string; day?: string; month?: string; year?: string } = {}) {
    this.type = init.type ?? 'date';
    this.day = init.day ?? '';
    this.month = init.month ?? '';
    this.year = init.year ?? '';
  }

  static fromJson(json: unknown): DatePickerBinding {
    const map = isMap(json) ? json : {};
    return new DatePickerBinding({
      type: textEntry(map, 'type', 'date'),
      day: textEntry(map, 'day', ''),
      month: textEntry(map, 'month', ''),
      year: textEntry(map, 'year', ''),
    });
  }
}

export type DatePickerEntryMode = 'calendar' | 'input';

const WRONG_OBJECT_BINDING =
  'DatePicker (_setInitialBindingValue) - Wrong object binding for widget. Please follow the correct object binding guideline for DatePicker component.';

/** A stored day, month or year: a whole number, or whole-number text; anything else is none (0). */
function storedNumber(value: unknown): number {
  // Whole numbers pass unchanged, even negative ones. For text, " 7 " gives 7, while "-7", "7.5"
  // and "" give 0, which the caller treats as nothing stored.
  if (Number.isInteger(value)) return value as number;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/**
 * JSON.stringify returns undefined for undefined, so a missing binding is turned into null first
 * and the result stays a string.
 */
function describeBind(bind: unknown): string {
  return typeof bind === 'string' ? bind : JSON.stringify(bind ?? null);
}

/**
 * What one date picker shows and saves: the date read from its binding, the date picked in the
 * dialog, and the writing back in the form the binding names.
 */
export class DatePickerWidgetState {
  readonly data: KivWidgetData;
  readonly initialDisplay: string;
  readonly datePickerStyle: DatePickerStyle | undefined;
  /**
   * Stays undefined until the dialog gives a date; a date that was only read from the binding
   * never lands here, which is how saving tells the two apart.
   */
  selectedDate: Date | undefined = undefined;
  initialDate: Date;
  /** The text shown in the field. */
  text = '';
  private readonly ioc: Ioc;
  private readonly now: () => Date;

  constructor(
    data: KivWidgetData,
    initialDisplay: string,
    ioc: Ioc,
    now: () => Date = () => new Date(),
  ) {
    this.data = data;
    this.initialDisplay = initialDisplay;
    this.datePickerStyle = data.datePickerStyle;
    this.ioc = ioc;
    this.now = now;
    this.initialDate = now();
  }

  get firstDate(): Date {
    return localMidnight(this.data.startYear, 1, 1);
  }

  /**
   * The end is the first of January, not the last of December: an endYear of 2000 gives
   * 2000-01-01.
   */
  get lastDate(): Date {
    return localMidnight(this.data.endYear, 1, 1);
  }

  describeBuild(): string {
    return 'DatePicker widget with bind: ' + describeBind(this.data.bind) + ' build initiated';
  }

  _setInitialBindingValue(bindingModel: BindingModel): void {
    // Today is set before anything is read, so each path of readBoundDate that returns early
    // leaves a usable date behind.
    this.initialDate = this.now();
    if (this.selectedDate) {
      debugConsole.log('DatePicker (_setInitialBindingValue) - Selection available');
      this.text = this._parseDateValue(this.selectedDate);
      return;
    }
    if (!bindingModel.bindingDataAvailable()) {
      debugConsole.log('DatePicker (_setInitialBindingValue) - Binding data is not available yet');
    } else {
      debugConsole.log('DatePicker (_setInitialBindingValue) - Binding data is available');
      this.readBoundDate(bindingModel);
    }
    this.text = this._parseDateValue(this.initialDate);
  }

  private readBoundDate(bindingModel: BindingModel): void {
    const bind = this.data.bind;
    if (typeof bind === 'string') {
      debugConsole.log('DatePicker (_setInitialBindingValue) - String binding');
      const value = bindingModel.getValue(bind, 'untyped');
      debugConsole.log(
        'DatePicker (_setInitialBindingValue) - initial binding value = ' + String(value),
      );
      // Nothing stored is no fault, so today stays without an error being logged.
      if (value !== '' && value !== undefined && value !== null) {
        this.initialDate = this._fromIso8601Value(String(value));
      }
      return;
    }
    if (!isMap(bind)) return;
    debugConsole.log('DatePicker (_setInitialBindingValue) - Object binding');
    // The raw entry is checked because DatePickerBinding.fromJson would fill in "date" for a
    // missing type. An object without a type is therefore refused here, though _bindOnSaved still
    // writes to it.
    if (own(bind, 'type') !== 'date') {
      engineLogger(this.ioc).e(WRONG_OBJECT_BINDING);
      return;
    }
    const keys = DatePickerBinding.fromJson(bind);
    const today = this.initialDate;
    // Each part falls back on its own. With day 4, month 7 and year 0 stored, and today in 2024,
    // the result is 4 July 2024. Months count from 1 here, hence the 1 added to getMonth().
    const component = (key: string, fallback: number): number => {
      if (key === '') return fallback;
      const stored = storedNumber(bindingModel.getValue(key, 'int'));
      return stored !== 0 ? stored : fallback;
    };
    this.initialDate = localMidnight(
      component(keys.year, today.getFullYear()),
      component(keys.month, today.getMonth() + 1),
      component(keys.day, today.getDate()),
    );
  }

  _fromIso8601Value(text: string): Date {
    if (text === '') {
      engineLogger(this.ioc).e('DatePicker (_fromIso8601Value) - Value empty. fallback to now');
      return this.now();
    }
    const parsed = parseIso8601(text);
    if (parsed) return parsed;
    // Not a date at all: the field offers today rather than failing the screen.
    engineLogger(this.ioc).e(
      'DatePicker (_fromIso8601Value) - Value is not an ISO-8601 date. fallback to now',
    );
    return this.now();
  }

  _toIso8601Value(): string {
    return this.selectedDate ? toIso8601Local(this.selectedDate) : '';
  }

  _parseDateValue(date: Date | undefined): string {
    return formatLocalDate(date);
  }

  /**
   * Only the exact text "input" opens the text entry; anything else opens the calendar.
   */
  _pickerEntryMode(): DatePickerEntryMode {
    return this.initialDisplay === 'input' ? 'input' : 'calendar';
  }

  /** Takes the dialog's answer; true when the shown date changed. */
  applyPicked(date: Date | undefined): boolean {
    // Dates are compared by time, since two Date objects are never equal by identity. The
    // comparison is with the earlier pick only, so confirming the initial date for the first time
    // counts as a change and will be saved.
    if (!date || (this.selectedDate && this.selectedDate.getTime() === date.getTime()))
      return false;
    this.selectedDate = date;
    this.text = this._parseDateValue(date);
    return true;
  }

  /** The form's save: only a picked date is written back. */
  onSaved(text: string, bindingModel: BindingModel): void {
    if (text.trim() === '' || !this.selectedDate) return;
    debugConsole.log('onSaved with value:' + text);
    this._bindOnSaved(bindingModel);
  }

  _bindOnSaved(bindingModel: BindingModel): void {
    const date = this.selectedDate;
    if (!date) return;
    // The order day, month, year must match both the key list below and the positions of a list
    // binding: 5 May 1990 gives 5, 5, 1990.
    const parts = [date.getDate(), date.getMonth() + 1, date.getFullYear()];
    const bind = this.data.bind;
    if (isMap(bind)) {
      const keys = DatePickerBinding.fromJson(bind);
      if (keys.type !== 'date') return;
      [keys.day, keys.month, keys.year].forEach((key, i) => {
        if (key !== '') bindingModel.save(key, parts[i], 'int');
      });
    } else if (Array.isArray(bind)) {
      // Entries after the third are ignored, and one that is not text is skipped without shifting
      // the others.
      bind.slice(0, 3).forEach((key, i) => {
        if (typeof key === 'string') bindingModel.save(key, parts[i], 'int');
      });
    } else {
      const key = bindKeyOf(this.data);
      if (key !== undefined) bindingModel.save(key, this._toIso8601Value(), 'text');
    }
  }
}
