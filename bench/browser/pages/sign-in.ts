import { createHost, inProcessTransport, mountEngine } from '../../../src';
import { SIGN_IN_MARKUP } from '../workload';

// A sign-in-only app on the engine, as a web app bundles it (ES modules): what the smallest real
// use of the engine costs to download and to start.

const host = createHost({
  ignition: { ignition: () => SIGN_IN_MARKUP, ready_for_display: () => undefined },
  api: { submit: () => ({ statusCode: 200, errorCode: 0 }) },
});
mountEngine(document.getElementById('root')!, { transport: inProcessTransport(host) });
