// The engine page that a native app loads into its WebView (dist/standalone/index.html). It reads
// its options from its address, finds the port that the app put into the page, mounts the engine
// over the whole page and talks to the app through the message bridge.
import { messageBridgeTransport, mountEngine } from '../src';
import { findNativePort, readPageOptions, showNoApp } from './native-page';

const root = document.getElementById('kiv-engine');
const options = readPageOptions(location.search);
const native = findNativePort(options);
if (root && native) {
  mountEngine(root, {
    transport: messageBridgeTransport({ port: native.port }),
    platform: native.platform,
    colorScheme: options.colorScheme,
    diagnostics: options.diagnostics,
  });
} else if (root) {
  showNoApp(root);
}
