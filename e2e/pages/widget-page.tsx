/*
 * Builds a one-screen engine by hand around a fake host and renders its widgets with React, rather
 * than going through `mountEngine`. The markup is read and given its default texts, the engine and
 * a screen session are made from it, and both reach the widgets through context providers. The
 * functions put on `window` work on that same session, so a test sees the form the widgets draw.
 */
import { createRoot } from 'react-dom/client';
import { StaticAssetBundle } from '../../src/assets/asset-bundle';
import { connectEngine } from '../../src/engine/connect-engine';
import { withDefaultTexts } from '../../src/engine/default-texts';
import { engineWith } from '../../src/engine/start-engine';
import { readMarkup } from '../../src/markup/read';
import { LIGHT_PREFERENCES } from '../../src/presentation/color-scheme';
import { ScreenSession } from '../../src/screen/screen-session';
import { FakeHost } from '../../src/testing/fake-host';
import { buildScreenContent } from '../../src/widgets/factory/build-widgets';
import { EngineContext, ScreenContext } from '../../src/widgets/screen/screen-context';
import { screenScope } from '../../src/widgets/screen/screen-view';

/**
 * Draws widget descriptions on one screen, as the factory builds them, and lets the test
 * validate and save the form and read what was saved.
 */
export function showWidgets(
  title: string,
  markup: Record<string, unknown>,
  data: Record<string, unknown>,
  widgets: readonly Record<string, unknown>[],
  assets?: Record<string, string>,
): void {
  const host = new FakeHost()
    .on('log', 'debug', { result: null })
    .on('log', 'error', { result: null });
  // `markup` is spread last, so a `screens` of the caller's own would replace the one built from
  // `widgets`; the `!` lookups below would then need a `page` in it.
  const read = withDefaultTexts(
    readMarkup({ screens: { page: { children: widgets } }, ...markup }),
  );
  const engine = engineWith(
    connectEngine(host, {
      platform: 'web',
      assets: assets ? new StaticAssetBundle(assets) : undefined,
    }),
    read,
  );
  const screen = read.screens!.page!;
  const session = new ScreenSession(
    engine,
    screen,
    { initialData: data },
    {
      routeName: 'page',
      // Navigation does nothing, as there is no other screen to go to.
      replace: () => {},
      push: () => {},
    },
  );
  session.attach();
  createRoot(document.getElementById('engine')!).render(
    <EngineContext.Provider value={engine}>
      <ScreenContext.Provider value={screenScope(engine, session, LIGHT_PREFERENCES)}>
        <main
          style={{
            display: 'flex',
            flexDirection: 'column',
            fontFamily: 'Roboto, Arial, sans-serif',
          }}
        >
          <h1 style={{ fontSize: 18, margin: 16 }}>{title}</h1>
          {buildScreenContent(screen)}
        </main>
      </ScreenContext.Provider>
    </EngineContext.Provider>,
  );
  // Each function reads the session when called, so `saved()` gives the value at that moment, not
  // the one at mount.
  Object.assign(window, {
    validateForm: () => session.controller.form.validate(),
    saveForm: () => session.controller.saveForm(),
    saved: () => session.store.state.binding.saved,
  });
}
