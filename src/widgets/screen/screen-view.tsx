import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Screen } from '../../markup/document';
import { StyleResolver } from '../../presentation/style-resolver';
import { ScreenSession, type ScreenNavigator } from '../../screen/screen-session';
import type { JsonMap } from '../../util/own';
import { buildScreenContent } from '../factory/build-widgets';
import {
  ColorPreferencesContext,
  ScreenContext,
  useEngine,
  type ScreenScope,
} from '../screen/screen-context';
import type { ColorPreferences } from '../../presentation/color-scheme';
import type { Engine } from '../../engine/engine';
import { ScreenLayout } from './screen-layout';
import { focusArrivedScreen } from './screen-focus';

/** What the widgets of a session's screen work with, in one appearance. */
export function screenScope(
  engine: Engine,
  session: ScreenSession,
  preferences: ColorPreferences,
): ScreenScope {
  const markup = engine.markup;
  return {
    session,
    controller: session.controller,
    store: session.store,
    localization: session.controller.localization,
    styles: new StyleResolver(
      {
        theme: markup.theme,
        customThemes: markup.customThemes,
        platformAware: markup.platformAware,
      },
      preferences,
    ),
  };
}

/**
 * One markup screen on the display. Its session (store, controller, route events) and its
 * elements are made once, when it mounts; what the widgets show then follows the store.
 */
export function ScreenView({
  screen,
  args,
  navigator,
  arrived = false,
}: {
  screen: Screen;
  args: JsonMap | undefined;
  navigator: ScreenNavigator;
  /** Reached by a navigation: the screen takes the focus once it is drawn. */
  arrived?: boolean;
}) {
  const engine = useEngine();
  const preferences = useContext(ColorPreferencesContext);
  const [session] = useState(() => new ScreenSession(engine, screen, args, navigator));
  const [content] = useState(() => buildScreenContent(screen));
  const root = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    session.attach();
    return () => session.detach();
  }, [session]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      session.shown();
      // The first screen leaves the focus to the host's page; a later one takes it.
      if (arrived && root.current) focusArrivedScreen(root.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [session, arrived]);

  const scope = useMemo(
    () => screenScope(engine, session, preferences),
    [engine, session, preferences],
  );

  return (
    <ScreenContext.Provider value={scope}>
      <ScreenLayout
        content={content}
        onCancel={() => navigator.push('_canceled')}
        screenRef={root}
      />
    </ScreenContext.Provider>
  );
}
