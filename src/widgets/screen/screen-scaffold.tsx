import type { CSSProperties, FormEvent, ReactNode } from 'react';
import type { CssColor } from '../../presentation/color';
import { ScreenTopics } from '../../screen/screen-store';
import { useScreen, useScreenState } from './screen-context';
import { DirectionProvider } from '../shared/direction-provider';
import { screenBackground } from '../shared/screen-background';
import { contentWidthOf } from './content-width';
import { ScreenAppBar } from './screen-app-bar';
import { ScreenProgress } from './screen-progress';

// The body keeps clear of notches and home indicators when the engine fills a phone screen.
const safeArea: CSSProperties = {
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};

function preventNativeSubmit(event: FormEvent<HTMLFormElement>): void {
  // The submit button runs the screen's own submit; the page must never be posted or reloaded.
  event.preventDefault();
}

/**
 * The scrolling body with the screen's form. In a host element of a set height it fills the
 * element and scrolls inside; in one without, it takes its content's height and the page
 * scrolls. The progress overlay covers it while a call runs, and the form cannot be reached.
 */
function ScreenBody({
  content,
  width,
  background,
  accent,
}: {
  content: ReactNode;
  width: number;
  background: CssColor;
  accent: CssColor;
}) {
  const busy = useScreenState([ScreenTopics.status], (state) => state.status === 'progress');
  return (
    <div
      style={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        ...safeArea,
      }}
      aria-busy={busy}
    >
      <div
        data-kiv-scroll=""
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <form noValidate onSubmit={preventNativeSubmit} inert={busy} style={{ margin: 0 }}>
          <div style={{ width: '100%', maxWidth: width, marginInline: 'auto' }}>{content}</div>
        </form>
      </div>
      {busy ? <ScreenProgress behind={background} accent={accent} /> : null}
    </div>
  );
}

export function ScreenScaffold({
  content,
  onCancel,
}: {
  content: ReactNode;
  onCancel: () => void;
}) {
  const { controller, styles, localization } = useScreen();
  const screen = controller.screen;
  const direction = localization.direction();
  const background = screenBackground(styles, screen);
  return (
    <DirectionProvider direction={direction}>
      <div
        dir={direction}
        lang={localization.lang === '_default' ? undefined : localization.lang}
        data-kiv-screen={screen.id}
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: background,
          // What the markup leaves uncoloured is drawn in the screen's text colour, never in the
          // device's: the screen keeps its own look in either appearance.
          color: styles.getThemeColor('textColor'),
          paddingTop: screen.appBar ? undefined : 'env(safe-area-inset-top)',
          boxSizing: 'border-box',
        }}
      >
        {screen.appBar ? (
          <ScreenAppBar
            appBar={screen.appBar}
            style={styles}
            localization={localization}
            platform={controller.engine.platform}
            onClose={onCancel}
          />
        ) : null}
        <ScreenBody
          content={content}
          width={contentWidthOf(screen, styles, controller.engine.markup.customThemes)}
          background={background}
          accent={styles.getThemeColor('primaryColor')}
        />
      </div>
    </DirectionProvider>
  );
}
