/**
 * What the tour visits, read from the host's own markup: its screens in the order a user meets
 * them, and on each screen the fields it saves, the expressions it asks about, the links, the
 * pictures and the buttons that call the host.
 */
import { saveValue, readValue, type ValueKind, type BindingData } from '../binding/binding-data';
import type { Markup, Screen, WidgetDescription } from '../markup/document';
import { findLinks, isWebAddress } from '../presentation/links';
import { Localization } from '../presentation/localization';
import { screenExpressions } from '../screen/expressions';
import { passwordBindKeys, socialProviderName } from '../screen/screen-controller';
import { own, type JsonMap } from '../util/own';

/** A field that saves a value on submit. */
export interface TourField {
  readonly type: string;
  readonly bind: string;
  readonly sendAs?: string;
  readonly kind: ValueKind;
  /** What the tour types or picks when the screen's data holds nothing under the key. */
  readonly sample: unknown;
}

export interface TourScreen {
  readonly screen: Screen;
  readonly fields: readonly TourField[];
  /** The first text field: the one whose change the tour reports. */
  readonly textField: TourField | undefined;
  /** The screen's expressions by id, as its action sends them. */
  readonly expressions: Readonly<Record<string, string>>;
  /** Expressions of nested widgets, asked about by their own text. */
  readonly nestedExpressions: readonly string[];
  readonly hasSubmit: boolean;
  /** Provider names as the engine sends them. */
  readonly providers: readonly string[];
  /** The profile photo's pick text, when the screen has a photo the user may change. */
  readonly photo: { readonly text: string | null } | undefined;
  /** Picture names the host delivers (not web addresses). */
  readonly assets: readonly string[];
  readonly webLinks: readonly string[];
  /** Keys under which the screen's passwords are sent, masked in the report. */
  readonly passwordKeys: readonly string[];
}

/** The values the tour fills in; a host checked against a test back end sees these. */
export const SAMPLE_EMAIL = 'kiv-host-check@example.com';
export const SAMPLE_PASSWORD = 'Kiv-host-check-1';

function sampleOf(widget: WidgetDescription): { kind: ValueKind; sample: unknown } | undefined {
  switch (widget.type) {
    case 'emailInput':
      return { kind: 'text', sample: SAMPLE_EMAIL };
    case 'passwordInput':
      return { kind: 'text', sample: SAMPLE_PASSWORD };
    case 'textInput':
      return { kind: 'text', sample: 'Kiv' };
    case 'phoneInput':
      return { kind: 'text', sample: '+15555550123' };
    case 'datePicker':
      return { kind: 'text', sample: '2000-01-31' };
    case 'checkbox':
      return { kind: 'flag', sample: true };
    case 'radio':
    case 'dropdown': {
      const first = widget.options?.find((option) => typeof option.value === 'string');
      return { kind: 'untyped', sample: first?.value ?? '' };
    }
    default:
      return undefined;
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function* widgetsOf(
  widgets: readonly WidgetDescription[] | undefined,
): Generator<WidgetDescription> {
  for (const widget of widgets ?? []) {
    yield widget;
    if (widget.type === 'container') yield* widgetsOf(widget.children);
  }
}

function describeScreen(screen: Screen, localization: Localization): TourScreen {
  const fields: TourField[] = [];
  const providers = new Set<string>();
  const assets = new Set<string>();
  const webLinks = new Set<string>();
  const nestedExpressions: string[] = [];
  const topLevel = new Set(screen.children ?? []);
  let hasSubmit = false;
  let photo: TourScreen['photo'];
  const asset = (source: unknown): void => {
    const name = textOf(source);
    // Web addresses load in the WebView; every other text names a picture the host delivers.
    if (name !== undefined && !isWebAddress(name)) assets.add(name);
  };
  for (const widget of widgetsOf(screen.children)) {
    if (!topLevel.has(widget) && widget.showIf !== undefined) nestedExpressions.push(widget.showIf);
    const bind = textOf((widget as { bind?: unknown }).bind);
    const sample = sampleOf(widget);
    if (bind !== undefined && sample) {
      const sendAs = textOf((widget as { sendAs?: unknown }).sendAs);
      fields.push({ type: widget.type ?? '', bind, ...(sendAs ? { sendAs } : {}), ...sample });
    }
    switch (widget.type) {
      case 'submit':
        hasSubmit = true;
        break;
      case 'socialLoginButton':
        if (widget.provider !== undefined) providers.add(socialProviderName(widget.provider));
        asset(widget.iconEnabled === false ? undefined : widget.iconURL);
        break;
      case 'socialLoginGrid':
        for (const provider of widget.providers ?? [])
          if (provider !== null) providers.add(socialProviderName(provider));
        break;
      case 'image':
        asset((widget as { bind?: unknown }).bind ?? widget.url);
        asset(widget.fallback);
        break;
      case 'profilePhoto':
        asset(widget.default);
        if (widget.allowUpload !== false) photo = { text: widget.textKey ?? null };
        break;
      default:
        break;
    }
    const textKey = textOf((widget as { textKey?: unknown }).textKey);
    if ((widget.type === 'label' || widget.type === 'checkbox') && textKey !== undefined) {
      const text = localization.text(textKey) ?? textKey;
      for (const link of findLinks(text).matches)
        if (isWebAddress(link.target)) webLinks.add(link.target);
    }
  }
  const textField = fields.find((field) =>
    ['textInput', 'emailInput', 'phoneInput'].includes(field.type),
  );
  return {
    screen,
    fields,
    textField,
    expressions: screenExpressions(screen),
    nestedExpressions,
    hasSubmit,
    providers: [...providers],
    photo,
    assets: [...assets],
    webLinks: [...webLinks],
    passwordKeys: passwordBindKeys(screen),
  };
}

/** The screens a route can lead to: targets of its routing that are screen ids. */
function routeTargets(screen: Screen, markup: Markup): string[] {
  const targets = [
    ...Object.values(screen.routing ?? {}),
    ...Object.values(markup.routing?.default ?? {}),
  ];
  return targets.filter((target): target is string => typeof target === 'string');
}

/**
 * The markup's screens in the order a user meets them: the first screen, then the screens its
 * routes lead to, breadth first, then every screen nothing leads to, in the markup's order.
 */
export function tourScreens(markup: Markup, initial: Screen): TourScreen[] {
  const screens = markup.screens ?? {};
  const localization = new Localization(markup);
  const order: Screen[] = [initial];
  const seen = new Set([initial.id]);
  for (let at = 0; at < order.length; at++) {
    for (const target of routeTargets(order[at]!, markup)) {
      const next = own(screens, target);
      if (next && !seen.has(next.id)) {
        seen.add(next.id);
        order.push(next);
      }
    }
  }
  for (const screen of Object.values(screens))
    if (!seen.has(screen.id)) {
      seen.add(screen.id);
      order.push(screen);
    }
  return order.map((screen) => describeScreen(screen, localization));
}

/**
 * The data a submit of the screen sends: every field's value, from the screen's data when it holds
 * one (the host filled it in), else the tour's sample, saved as the fields save it.
 */
export function submissionOf(tour: TourScreen, data: JsonMap, routing: JsonMap): JsonMap {
  let binding: BindingData = { data: { ...data }, saved: {}, routing: { ...routing } };
  for (const field of tour.fields) {
    const known = readValue(binding, field.bind, 'untyped');
    const value = known === undefined || known === null || known === '' ? field.sample : known;
    binding = saveValue(binding, field.bind, value, field.kind, { saveAs: field.sendAs ?? null });
  }
  return binding.saved;
}

/** Every route the markup names, screen routing and default routing both. */
export function routesNamed(markup: Markup): Set<string> {
  const routes = new Set<string>();
  for (const screen of Object.values(markup.screens ?? {}))
    for (const target of routeTargets(screen, markup)) routes.add(target);
  return routes;
}
