export { MarkupParseError, describeValue, type MarkupParseErrorKind } from './errors';
export { defineEnum, enumText, type EnumMember, type KivEnum } from './enums';
export {
  KivAlignment,
  KivShowOnlyFields,
  KivSocialProvider,
  KivStack,
  KivTextAlign,
  KivWidgetType,
} from './kiv-enums';
export {
  JsonReader,
  childPath,
  copyObject,
  expectFlag,
  expectInteger,
  expectListOf,
  expectMapOf,
  expectObject,
  expectText,
  isJsonObject,
  setOwn,
  type Expect,
  type JsonObject,
  type RecordInit,
} from './parse';
export { Markup, Platform, Routing } from './markup';
export { AppBar, Screen } from './screen';
export { KivWidgetData } from './kiv-widget-data';
export { Accessibility, Countries, DatePickerStyle, KivOption } from './widget-companions';
