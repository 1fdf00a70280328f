// What every page that a native app loads into its WebView shares: the options it reads from its
// address (`index.html?colorScheme=dark`) and the port it finds in the page. The names are a
// contract with native hosts: see docs/host-protocol.md, "The standalone page".
import {
  androidPort,
  webkitPort,
  type BridgePort,
  type ColorSchemeMode,
  type EnginePlatform,
} from '../src';

export type NativePlatform = Extract<EnginePlatform, 'ios' | 'android'>;

/** The options of a native page, each its default unless the address sets it. */
export interface NativePageOptions {
  /** The appearance the screens follow: the device's ("system"), or fixed "light" or "dark". */
  readonly colorScheme: ColorSchemeMode;
  /** Developer diagnostics on the WebView's console. */
  readonly diagnostics: boolean;
  /** The platform the app named; otherwise the one whose port the app put into the page. */
  readonly platform?: NativePlatform;
}

export const DEFAULT_PAGE_OPTIONS: NativePageOptions = {
  colorScheme: 'system',
  diagnostics: false,
};

const CHOICES = {
  colorScheme: ['system', 'light', 'dark'],
  diagnostics: ['true', 'false'],
  platform: ['ios', 'android'],
} as const satisfies Record<keyof NativePageOptions, readonly string[]>;

type OptionName = keyof typeof CHOICES;

const isOption = (name: string): name is OptionName => Object.hasOwn(CHOICES, name);

/** "a", "b" or "c" (or "and" between the last two). */
function listed(values: readonly string[], last: 'or' | 'and' = 'or'): string {
  const quoted = values.map((value) => `"${value}"`);
  return quoted.length < 2
    ? quoted.join('')
    : `${quoted.slice(0, -1).join(', ')} ${last} ${quoted.at(-1)}`;
}

/**
 * Reads the options from a page address's query (`location.search`). A value the page does not
 * know, an option given twice or a name it does not know is named in a warning, and the default
 * is used: the page still starts.
 */
export function readPageOptions(
  search: string,
  warn: (message: string) => void = (message) => console.warn(message),
): NativePageOptions {
  const query = new URLSearchParams(search);
  const chosen: { -readonly [K in OptionName]?: string } = {};
  for (const name of new Set(query.keys())) {
    const values = query.getAll(name);
    if (!isOption(name)) {
      warn(
        `KivEngine: the page option "${name}" is not known and was ignored; the options are ` +
          `${listed(Object.keys(CHOICES), 'and')}.`,
      );
      continue;
    }
    const allowed: readonly string[] = CHOICES[name];
    const value = values[0]!;
    const fallback =
      name === 'platform'
        ? 'the platform of the port in the page'
        : `"${DEFAULT_PAGE_OPTIONS[name]}"`;
    if (values.length > 1)
      warn(
        `KivEngine: the page option "${name}" is given ${values.length} times; using ${fallback}.`,
      );
    else if (!allowed.includes(value))
      warn(
        `KivEngine: the page option ${name}=${JSON.stringify(value)} is not one of ` +
          `${listed(allowed)}; using ${fallback}.`,
      );
    else chosen[name] = value;
  }
  return {
    colorScheme:
      (chosen.colorScheme as ColorSchemeMode | undefined) ?? DEFAULT_PAGE_OPTIONS.colorScheme,
    diagnostics:
      chosen.diagnostics === undefined
        ? DEFAULT_PAGE_OPTIONS.diagnostics
        : chosen.diagnostics === 'true',
    ...(chosen.platform ? { platform: chosen.platform as NativePlatform } : {}),
  };
}

/** iOS: `window.webkit.messageHandlers.kivEngine`, added with `userContentController.add`. */
export const IOS_HANDLER = 'kivEngine';
/** Android: the object of `addWebMessageListener` or `addJavascriptInterface`. */
export const ANDROID_OBJECT = 'KivEngineHost';

function canPost(value: unknown): boolean {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { postMessage?: unknown }).postMessage === 'function'
  );
}

/** The platform the app named, else the one whose port the app put into the page. */
function platformOf(named: NativePlatform | undefined): NativePlatform | undefined {
  if (named) return named;
  const scope = window as unknown as {
    webkit?: { messageHandlers?: Record<string, unknown> };
    [ANDROID_OBJECT]?: unknown;
  };
  if (canPost(scope.webkit?.messageHandlers?.[IOS_HANDLER])) return 'ios';
  if (canPost(scope[ANDROID_OBJECT])) return 'android';
  return undefined;
}

/** The app's port and its platform, or nothing when the app put no port into the page. */
export function findNativePort(
  options: Pick<NativePageOptions, 'platform'>,
): { readonly platform: NativePlatform; readonly port: BridgePort } | undefined {
  const platform = platformOf(options.platform);
  if (!platform) return undefined;
  return {
    platform,
    port: platform === 'ios' ? webkitPort(IOS_HANDLER) : androidPort(ANDROID_OBJECT),
  };
}

/**
 * Opened outside an app (in a browser, or before the app added its port): says so plainly in the
 * page and on the console instead of a blank page.
 */
export function showNoApp(root: HTMLElement): void {
  root.setAttribute('role', 'alert');
  root.textContent =
    `No app connected: this page expects window.webkit.messageHandlers.${IOS_HANDLER} (iOS) ` +
    `or window.${ANDROID_OBJECT} (Android) before it loads.`;
  console.error('KivEngine: ' + root.textContent);
}
