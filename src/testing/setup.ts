import { debugConsole } from '../core/debug-console';

// Diagnostics would drown test output; tests that check them spy on debugConsole.log.
debugConsole.silence(true);
