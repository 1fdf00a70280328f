/*
 * Models one screen of the markup and its title bar, reading them from JSON and writing them back.
 * Each fromJson wraps the raw value in a JsonReader, reads the fields one at a time and hands them
 * to the constructor, which lays them over the field defaults. Screen does the same for its nested
 * app bar and child widgets, and toJson walks back down through those objects.
 */
import { KivAlignment, KivShowOnlyFields, KivStack } from './kiv-enums';
import { KivWidgetData } from './kiv-widget-data';
import {
  assignDefined,
  expectMapOf,
  expectText,
  JsonReader,
  jsonFields,
  jsonMap,
  type JsonObject,
  type RecordInit,
} from './parse';

/** Event name to route: a screen id, optionally followed by "/" and an event name. */
export const expectRouteTable = expectMapOf(expectText);

/** A screen's title bar. */
export class AppBar {
  textKey: string | undefined = undefined;
  style: JsonObject = {};

  constructor(init: RecordInit<AppBar> = {}) {
    // Field initialisers have run by now, so whatever assignDefined writes replaces a default.
    assignDefined(this, init);
  }

  static fromJson(json: unknown, path = ''): AppBar {
    const r = JsonReader.of(json, path);
    return new AppBar({ textKey: r.text('textKey'), style: r.object('style') });
  }

  toJson(): JsonObject {
    return jsonFields({ textKey: this.textKey, style: jsonMap(this.style) });
  }
}

export class Screen {
  /**
   * The router overwrites this with the key it found the screen under, so the key wins over an id
   * in the JSON.
   */
  id: string | undefined = undefined;
  action: string | undefined = undefined;
  stack: KivStack = 'vertical';
  alignment: KivAlignment | undefined = undefined;
  /**
   * When undefined, the scaffold draws no bar and pads the top safe area itself.
   */
  appBar: AppBar | undefined = undefined;
  children: KivWidgetData[] | undefined = undefined;
  routing: Record<string, string> | undefined = undefined;
  style: JsonObject = {};
  showOnlyFields: KivShowOnlyFields = 'none';

  constructor(init: RecordInit<Screen> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown, path = ''): Screen {
    const r = JsonReader.of(json, path);
    // Read in this order so that the first fault reported is the same on every platform.
    const id = r.text('id');
    const action = r.text('action');
    const stack = r.read('stack', KivStack.parse);
    const alignment = r.read('alignment', KivAlignment.parse);
    const children = r.list('children', KivWidgetData.fromJson);
    // The parser is handed over unbound, so AppBar.fromJson has to name its class rather than use
    // "this".
    const appBar = r.read('appBar', AppBar.fromJson);
    const routing = r.read('routing', expectRouteTable);
    const showOnlyFields = r.read('showOnlyFields', KivShowOnlyFields.parse);
    const style = r.object('style');
    return new Screen({
      id,
      action,
      stack,
      alignment,
      appBar,
      children,
      routing,
      style,
      showOnlyFields,
    });
  }

  toJson(): JsonObject {
    return jsonFields({
      id: this.id,
      action: this.action,
      stack: this.stack,
      alignment: this.alignment,
      appBar: this.appBar?.toJson(),
      children: this.children?.map((child) => child.toJson()),
      routing: jsonMap(this.routing),
      style: jsonMap(this.style),
      showOnlyFields: this.showOnlyFields,
    });
  }
}
