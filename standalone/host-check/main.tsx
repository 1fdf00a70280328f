// The host check page (dist/host-check/index.html): a native app loads it in its WebView in place
// of the standalone page, through the same port names and with the same options. It plays the
// engine's side against the app, shows the report and sends a one-line summary to the app's log.
import { createRoot } from 'react-dom/client';
import { findNativePort, readPageOptions, showNoApp } from '../native-page';
import { HostCheckPage } from './host-check-page';

const root = document.getElementById('kiv-host-check');
const options = readPageOptions(location.search);
const native = findNativePort(options);
if (root && native) {
  createRoot(root).render(
    <HostCheckPage
      port={native.port}
      platform={native.platform}
      colorScheme={options.colorScheme}
    />,
  );
} else if (root) {
  showNoApp(root);
}
