/*
 * Holds small settings objects that accompany widgets: choices, country lists, date picker styling
 * and accessibility texts. They share one pattern: fromJson reads typed fields through a
 * JsonReader, the constructor lays them over the defaults, and toJson passes the current values to
 * jsonFields. None of them refers to another, so each can be read and written on its own.
 */
import {
  assignDefined,
  expectListOf,
  expectText,
  JsonReader,
  jsonFields,
  type JsonObject,
  type RecordInit,
} from './parse';

/**
 * Built once at load time and used for both include and exclude, so the two lists accept the same
 * shape.
 */
const textList = expectListOf(expectText);

/** One choice of a radio group or dropdown. */
export class KivOption {
  /**
   * Starts as undefined rather than false, so an option that says nothing can be told from one
   * that declines.
   */
  default: boolean | undefined = undefined;
  value: string | undefined = undefined;
  textKey: string | undefined = undefined;

  constructor(init: RecordInit<KivOption> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown, path = ''): KivOption {
    const r = JsonReader.of(json, path);
    return new KivOption({
      default: r.flag('default'),
      value: r.text('value'),
      textKey: r.text('textKey'),
    });
  }

  toJson(): JsonObject {
    return jsonFields({ default: this.default, value: this.value, textKey: this.textKey });
  }
}

/** The country list of a phone input. */
export class Countries {
  defaultSelected = 'auto';
  /**
   * The initialiser runs per instance, so two Countries objects do not share a default list.
   */
  include: string[] = [];
  exclude: string[] = [];
  showIcons = true;

  constructor(init: RecordInit<Countries> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown, path = ''): Countries {
    const r = JsonReader.of(json, path);
    return new Countries({
      defaultSelected: r.text('defaultSelected'),
      include: r.read('include', textList),
      exclude: r.read('exclude', textList),
      showIcons: r.flag('showIcons'),
    });
  }

  toJson(): JsonObject {
    // The lists are copied, so a caller that edits the output leaves this object's include and
    // exclude untouched.
    return jsonFields({
      defaultSelected: this.defaultSelected,
      include: [...this.include],
      exclude: [...this.exclude],
      showIcons: this.showIcons,
    });
  }
}

/** Colours and label of a date picker. */
export class DatePickerStyle {
  primaryColor = '';
  labelColor = '';
  labelText = 'Enter Date';

  constructor(init: RecordInit<DatePickerStyle> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown, path = ''): DatePickerStyle {
    const r = JsonReader.of(json, path);
    return new DatePickerStyle({
      primaryColor: r.text('primaryColor'),
      labelColor: r.text('labelColor'),
      labelText: r.text('labelText'),
    });
  }

  toJson(): JsonObject {
    return jsonFields({
      primaryColor: this.primaryColor,
      labelColor: this.labelColor,
      labelText: this.labelText,
    });
  }
}

/** Label and hint for assistive technology; an empty text means not given. */
export class Accessibility {
  label = '';
  hint = '';

  constructor(init: RecordInit<Accessibility> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown, path = ''): Accessibility {
    const r = JsonReader.of(json, path);
    return new Accessibility({ label: r.text('label'), hint: r.text('hint') });
  }

  toJson(): JsonObject {
    // With nothing set, both texts go to jsonFields as empty strings, not as undefined.
    return jsonFields({ label: this.label, hint: this.hint });
  }
}
