import {
  assignDefined,
  expectMapOf,
  JsonReader,
  jsonFields,
  jsonMap,
  mapEntries,
  type Expect,
  type JsonObject,
  type RecordInit,
} from './parse';
import { expectRouteTable, Screen } from './screen';

export class Platform {
  iso3166: string | undefined = undefined;

  constructor(init: RecordInit<Platform> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown, path = ''): Platform {
    return new Platform({ iso3166: JsonReader.of(json, path).text('iso3166') });
  }

  toJson(): JsonObject {
    return jsonFields({ iso3166: this.iso3166 });
  }
}

export class Routing {
  /** The first screen's route: a screen id, or a screen id and an event name joined by "/". */
  initial: string | undefined = undefined;
  /** Routes for events that the current screen's own routing does not name. */
  default: Record<string, string> | undefined = undefined;

  constructor(init: RecordInit<Routing> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown, path = ''): Routing {
    const r = JsonReader.of(json, path);
    return new Routing({
      initial: r.text('initial'),
      default: r.read('default', expectRouteTable),
    });
  }

  toJson(): JsonObject {
    return jsonFields({ initial: this.initial, default: jsonMap(this.default) });
  }
}

const expectScreens: Expect<Record<string, Screen>> = expectMapOf((value, path) =>
  Screen.fromJson(value, path),
);

/** The whole markup document that the host hands over at start. */
export class Markup {
  platform: Platform | undefined = undefined;
  platformAware = false;
  /** Screens by id; look them up with `own`, never by plain indexing of an outside id. */
  screens: Record<string, Screen> | undefined = undefined;
  routing: Routing | undefined = undefined;
  theme: JsonObject | undefined = undefined;
  customThemes: JsonObject | undefined = undefined;
  lang = '_default';
  i18n: JsonObject = { _default: {} };
  useSchemaValidations = false;

  constructor(init: RecordInit<Markup> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown, path = ''): Markup {
    const r = JsonReader.of(json, path);
    // Read in this order so that the first fault reported is the same on every platform.
    const platformAware = r.flag('platformAware');
    const screens = r.read('screens', expectScreens);
    if (screens !== undefined) for (const id of Object.keys(screens)) screens[id].id = id;
    const routing = r.read('routing', Routing.fromJson);
    const theme = r.object('theme');
    const customThemes = r.object('customThemes');
    const useSchemaValidations = r.flag('useSchemaValidations');
    const platform = r.read('platform', Platform.fromJson);
    const lang = r.text('lang');
    const i18n = r.object('i18n');
    return new Markup({
      platform,
      platformAware,
      screens,
      routing,
      theme,
      customThemes,
      lang,
      i18n,
      useSchemaValidations,
    });
  }

  toJson(): JsonObject {
    return jsonFields({
      platform: this.platform?.toJson(),
      platformAware: this.platformAware,
      screens: this.screens && mapEntries(this.screens, '', (screen) => screen.toJson()),
      routing: this.routing?.toJson(),
      theme: jsonMap(this.theme),
      customThemes: jsonMap(this.customThemes),
      lang: this.lang,
      i18n: jsonMap(this.i18n),
      useSchemaValidations: this.useSchemaValidations,
    });
  }
}
