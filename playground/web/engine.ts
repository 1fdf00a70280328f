import { messageBridgeTransport, mountEngine, type EnginePlatform } from '../../src/index';
import { startDesignProbe } from './design/design-probe';
import { counterpartOrigin } from './host/origins';

// The engine as a WebView holds it: its only partner is the page that embeds it, reached over
// the message bridge. Replies count only from the parent window at the host's exact origin.

const PLATFORMS: readonly EnginePlatform[] = ['android', 'ios', 'web'];

function requestedPlatform(): EnginePlatform | undefined {
  const asked = new URLSearchParams(location.search).get('platform');
  return PLATFORMS.find((platform) => platform === asked);
}

// The host page says "same" when the server does not let the other loopback name frame this
// page; that only narrows whom the engine trusts to its own origin.
function hostOrigin(): string {
  return new URLSearchParams(location.search).get('bridge') === 'same'
    ? location.origin
    : counterpartOrigin(location);
}

const root = document.getElementById('engine');
if (root && window.parent !== window) {
  const transport = messageBridgeTransport({ target: window.parent, targetOrigin: hostOrigin() });
  mountEngine(root, { transport, platform: requestedPlatform() });
  startDesignProbe(root, { window: window.parent, origin: hostOrigin() });
} else if (root) {
  root.textContent = 'This page is the engine frame of the playground; open the playground itself.';
}
