/*
 * Reads one decoded widget description into a typed record and writes it back as a plain map.
 * Reading starts in fromJson, which checks the container depth first, then reads key by key and
 * calls itself for the entries of "children", handing down the depth reached so far. The
 * constructor lays the values read over the field defaults, so a missing key keeps its default.
 * Writing walks the same tree and converts nested records along the way.
 */
import { MarkupParseError } from './errors';
import { KivAlignment, KivSocialProvider, KivStack, KivWidgetType } from './kiv-enums';
import { MAX_CONTAINER_DEPTH } from './nesting';
import {
  assignDefined,
  JsonReader,
  jsonFields,
  jsonMap,
  type Expect,
  type JsonObject,
  type RecordInit,
} from './parse';
import { Accessibility, Countries, DatePickerStyle, KivOption } from './widget-companions';

// A null entry is kept as an empty slot of the grid rather than failing the document.
const providerOrEmpty: Expect<KivSocialProvider | null> = (value, path) =>
  value === null ? null : KivSocialProvider.parse(value, path);

/** One widget description of a screen's or container's "children". */
export class KivWidgetData {
  type: KivWidgetType | undefined = undefined;
  bind: unknown = undefined;
  textKey: string | undefined = undefined;
  stack: KivStack = 'vertical';
  alignment: KivAlignment | undefined = undefined;
  children: KivWidgetData[] | undefined = undefined;
  api: string | undefined = undefined;
  defaultValue: unknown = undefined;
  options: KivOption[] | undefined = undefined;
  /**
   * Initialisers run for each new record, so a record without a "style" key owns a fresh map; a
   * shared constant here would let a change to one widget show up in others.
   */
  style: JsonObject = {};
  theme: string | undefined = undefined;
  validations: JsonObject = {};
  parseAs: string | undefined = undefined;
  sendAs: string | undefined = undefined;
  provider: KivSocialProvider | undefined = undefined;
  iconURL: string | undefined = undefined;
  iconEnabled = true;
  /**
   * May hold null entries, which keep the later providers in their positions: ['apple', null]
   * keeps both slots when read and written.
   */
  providers: (KivSocialProvider | null)[] = [];
  columns = 4;
  rows = 1;
  hideTitles = false;
  url: string | undefined = undefined;
  fallback: string | undefined = undefined;
  default: unknown = undefined;
  allowUpload = true;
  disabled = false;
  showIf: string | undefined = undefined;
  countries: Countries | undefined = undefined;
  isNestedContainer = false;
  accessibility: Accessibility | undefined = undefined;
  placeholder: string | undefined = undefined;
  storeAsArray: unknown = undefined;
  startYear = 1920;
  endYear = 2025;
  datePickerStyle: DatePickerStyle | undefined = undefined;
  initialDisplay = '';

  /**
   * Field initialisers run before this body, so the defaults are in place when init is laid over
   * them. Undefined entries must not overwrite them: fromJson passes every key, and a missing
   * "columns" still has to end up as 4.
   */
  constructor(init: RecordInit<KivWidgetData> = {}) {
    assignDefined(this, init);
  }

  /**
   * `containers` counts the descriptions with "children" around this one: the reader stops at
   * `MAX_CONTAINER_DEPTH` before the nesting can overflow the call stack, here or when drawn.
   */
  static fromJson(json: unknown, path = '', containers = 0): KivWidgetData {
    const r = JsonReader.of(json, path);
    // Having "children" makes this description count as a container, whatever its type says. A
    // label inside 64 containers arrives with 64 and stays at 64; a container in the same place
    // becomes 65 and is refused below, before its children are read.
    const level = r.has('children') ? containers + 1 : containers;
    if (level > MAX_CONTAINER_DEPTH)
      throw MarkupParseError.tooDeep(path, 'containers', MAX_CONTAINER_DEPTH);
    // The list reader hands over a value and a path, so this closure adds the level; without it
    // each child would start counting at 0 again.
    const child: Expect<KivWidgetData> = (value, childAt) =>
      KivWidgetData.fromJson(value, childAt, level);
    // Properties of a literal are evaluated from top to bottom, so this order decides which fault
    // is reported when several keys are wrong: a bad "stack" comes before a fault inside
    // "children", and that before a bad "api".
    return new KivWidgetData({
      type: r.read('type', KivWidgetType.parse),
      bind: r.any('bind'),
      textKey: r.text('textKey'),
      stack: r.read('stack', KivStack.parse),
      alignment: r.read('alignment', KivAlignment.parse),
      children: r.list('children', child),
      api: r.text('api'),
      defaultValue: r.any('defaultValue'),
      options: r.list('options', KivOption.fromJson),
      style: r.object('style'),
      theme: r.text('theme'),
      validations: r.object('validations'),
      parseAs: r.text('parseAs'),
      sendAs: r.text('sendAs'),
      provider: r.read('provider', KivSocialProvider.parse),
      iconURL: r.text('iconURL'),
      iconEnabled: r.flag('iconEnabled'),
      providers: r.list('providers', providerOrEmpty),
      columns: r.integer('columns'),
      rows: r.integer('rows'),
      hideTitles: r.flag('hideTitles'),
      url: r.text('url'),
      fallback: r.text('fallback'),
      default: r.any('default'),
      allowUpload: r.flag('allowUpload'),
      disabled: r.flag('disabled'),
      showIf: r.text('showIf'),
      countries: r.read('countries', Countries.fromJson),
      isNestedContainer: r.flag('isNestedContainer'),
      accessibility: r.read('accessibility', Accessibility.fromJson),
      placeholder: r.text('placeholder'),
      storeAsArray: r.any('storeAsArray'),
      startYear: r.integer('startYear'),
      endYear: r.integer('endYear'),
      datePickerStyle: r.read('datePickerStyle', DatePickerStyle.fromJson),
      initialDisplay: r.text('initialDisplay'),
    });
  }

  toJson(): JsonObject {
    // The key order here is the order of the written JSON, which a test compares. Undefined values
    // come out as null, so absent optional keys are still written.
    return jsonFields({
      type: this.type,
      bind: this.bind,
      textKey: this.textKey,
      stack: this.stack,
      alignment: this.alignment,
      children: this.children?.map((child) => child.toJson()),
      api: this.api,
      defaultValue: this.defaultValue,
      options: this.options?.map((option) => option.toJson()),
      style: jsonMap(this.style),
      theme: this.theme,
      validations: jsonMap(this.validations),
      parseAs: this.parseAs,
      sendAs: this.sendAs,
      provider: this.provider,
      iconURL: this.iconURL,
      iconEnabled: this.iconEnabled,
      providers: [...this.providers],
      columns: this.columns,
      rows: this.rows,
      hideTitles: this.hideTitles,
      url: this.url,
      fallback: this.fallback,
      default: this.default,
      allowUpload: this.allowUpload,
      disabled: this.disabled,
      showIf: this.showIf,
      countries: this.countries?.toJson(),
      isNestedContainer: this.isNestedContainer,
      accessibility: this.accessibility?.toJson(),
      placeholder: this.placeholder,
      storeAsArray: this.storeAsArray,
      startYear: this.startYear,
      endYear: this.endYear,
      datePickerStyle: this.datePickerStyle?.toJson(),
      initialDisplay: this.initialDisplay,
    });
  }
}
