import { useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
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
} from '../screen-context';
import { ScreenScaffold } from './screen-scaffold';

/**
 * One markup screen on the display. Its session (store, controller, route events) and its
 * widget tree are made once, when it mounts; what the widgets show then follows the store.
 */
export function ScreenView({
  screen,
  args,
  navigator,
}: {
  screen: Screen;
  args: JsonMap | undefined;
  navigator: ScreenNavigator;
}) {
  const engine = useEngine();
  const preferences = useContext(ColorPreferencesContext);
  const [session] = useState(() => new ScreenSession(engine, screen, args, navigator));
  const [content] = useState(() => buildScreenContent(screen));

  useLayoutEffect(() => {
    session.attach();
    return () => session.detach();
  }, [session]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => session.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [session]);

  const markup = engine.runtime.config.markup;
  const platformAware = engine.runtime.config.platformAware;
  const scope = useMemo<ScreenScope>(
    () => ({
      session,
      controller: session.controller,
      store: session.store,
      localization: session.controller.localization,
      styles: new StyleResolver(
        { theme: markup?.theme, customThemes: markup?.customThemes, platformAware },
        preferences,
      ),
    }),
    [session, markup, platformAware, preferences],
  );

  return (
    <ScreenContext.Provider value={scope}>
      <ScreenScaffold content={content} onCancel={() => navigator.push('_canceled')} />
    </ScreenContext.Provider>
  );
}
