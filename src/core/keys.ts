import type { ReactNode } from 'react';
import { token } from './ioc';

/** What the router shows for route "/". */
export interface StartupPage {
  render(): ReactNode;
}

/**
 * Registry key of the start-up view. A token rather than the class keeps the router free of an
 * import of the start-up module, which itself needs the router.
 */
export const StartupWidgetKey = token<StartupPage>(
  'StartupWidget',
  (value): value is StartupPage => typeof (value as StartupPage | null)?.render === 'function',
);
