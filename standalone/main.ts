// The engine page that a native app loads into its WebView (dist/standalone/index.html). It finds
// the port that the app put into the page, mounts the engine over the whole page and talks to the
// app through the message bridge. The names below are a contract with native hosts: see
// docs/host-protocol.md, "The standalone page".
import {
  androidPort,
  messageBridgeTransport,
  mountEngine,
  webkitPort,
  type BridgePort,
  type EnginePlatform,
} from '../src';

/** iOS: `window.webkit.messageHandlers.kivEngine`, added with `userContentController.add`. */
const IOS_HANDLER = 'kivEngine';
/** Android: the object of `addWebMessageListener` or `addJavascriptInterface`. */
const ANDROID_OBJECT = 'KivEngineHost';

type NativePlatform = Extract<EnginePlatform, 'ios' | 'android'>;

function canPost(value: unknown): boolean {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { postMessage?: unknown }).postMessage === 'function'
  );
}

/** The platform asked for by `?platform=`, else the one whose port the app put into the page. */
function nativePlatform(): NativePlatform | undefined {
  const asked = new URLSearchParams(location.search).get('platform');
  if (asked === 'ios' || asked === 'android') return asked;
  const scope = window as unknown as {
    webkit?: { messageHandlers?: Record<string, unknown> };
    [ANDROID_OBJECT]?: unknown;
  };
  if (canPost(scope.webkit?.messageHandlers?.[IOS_HANDLER])) return 'ios';
  if (canPost(scope[ANDROID_OBJECT])) return 'android';
  return undefined;
}

function portFor(platform: NativePlatform): BridgePort {
  return platform === 'ios' ? webkitPort(IOS_HANDLER) : androidPort(ANDROID_OBJECT);
}

const root = document.getElementById('kiv-engine');
const platform = nativePlatform();
if (root && platform) {
  mountEngine(root, { transport: messageBridgeTransport({ port: portFor(platform) }), platform });
} else if (root) {
  // Opened outside an app (in a browser, or before the app added its port): say so plainly
  // instead of a blank page.
  root.setAttribute('role', 'alert');
  root.textContent =
    `No app connected: this page expects window.webkit.messageHandlers.${IOS_HANDLER} (iOS) ` +
    `or window.${ANDROID_OBJECT} (Android) before it loads.`;
  console.error('KivEngine: ' + root.textContent);
}
