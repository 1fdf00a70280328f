import type { ReactNode } from 'react';

/** The name and arguments of one navigation, as the navigator hands them to the router. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A full page: it keeps its state while covered and is never a full-screen dialog. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly maintainState: true;
  readonly fullscreenDialog: false;
  build(): ReactNode;
}

export function pageRoute(settings: RouteSettings, build: () => ReactNode): PageRoute {
  return { settings, maintainState: true, fullscreenDialog: false, build };
}
