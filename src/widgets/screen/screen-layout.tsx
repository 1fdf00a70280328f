import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
  type ReactNode,
  type Ref,
} from 'react';
import type { CssColor } from '../../presentation/color';
import { ScreenTopics } from '../../screen/screen-store';
import { useScreen, useScreenState } from './screen-context';
import { DirectionProvider } from '../shared/direction-provider';
import { screenBackground } from '../shared/screen-background';
import { contentWidthOf } from './content-width';
import { ScreenAppBar } from './screen-app-bar';
import { ScreenProgress } from './screen-progress';
import { focusFirstInvalid, shownErrors } from './screen-focus';
import { visuallyHidden } from '../shared/semantics';
import { Backdrop } from '../shared/backdrop';

// The body keeps clear of notches and home indicators when the engine fills a phone screen.
const safeArea: CSSProperties = {
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};

// Pinned to the body's corner, so that it never reaches out of a right-to-left screen.
const announcer: CSSProperties = { ...visuallyHidden, margin: 0, top: 0, left: 0 };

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
  const refusals = useScreenState([ScreenTopics.refusal], (state) => state.refusedSubmits);
  const form = useRef<HTMLFormElement>(null);
  const [announced, setAnnounced] = useState({ refusal: 0, errors: [] as readonly string[] });
  useEffect(() => {
    if (refusals === 0 || !form.current) return;
    // A refused submit is told once, where the user is: the errors in the screen's live region,
    // and the focus on the first field to mend, which reads its own error with it.
    focusFirstInvalid(form.current);
    setAnnounced({ refusal: refusals, errors: shownErrors(form.current) });
  }, [refusals]);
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
        <form
          ref={form}
          noValidate
          onSubmit={preventNativeSubmit}
          inert={busy}
          style={{ margin: 0 }}
        >
          <div style={{ width: '100%', maxWidth: width, marginInline: 'auto' }}>{content}</div>
        </form>
      </div>
      {/* Always there, so that what it gets is announced; new nodes for every refusal. */}
      <div role="status" data-kiv-announcer="" style={announcer}>
        <div key={announced.refusal}>
          {announced.errors.map((text, index) => (
            <div key={index}>{text}</div>
          ))}
        </div>
      </div>
      {busy ? <ScreenProgress behind={background} accent={accent} /> : null}
    </div>
  );
}

export function ScreenLayout({
  content,
  onCancel,
  screenRef,
}: {
  content: ReactNode;
  onCancel: () => void;
  /** The screen's element, which takes the focus when none of its fields can. */
  screenRef?: Ref<HTMLDivElement>;
}) {
  const { controller, styles, localization } = useScreen();
  const screen = controller.screen;
  const direction = localization.direction();
  const background = screenBackground(styles, screen);
  return (
    <DirectionProvider direction={direction}>
      <div
        ref={screenRef}
        dir={direction}
        lang={localization.lang === '_default' ? undefined : localization.lang}
        data-kiv-screen={screen.id}
        style={{
          // Focused only by the engine, after a navigation to a screen without fields.
          outline: 'none',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: background,
          // What the markup leaves uncoloured is drawn in the screen's text colour, never in the
          // device's: the screen keeps its own look in either appearance.
          color: styles.theme.text,
          paddingTop: screen.appBar ? undefined : 'env(safe-area-inset-top)',
          boxSizing: 'border-box',
        }}
      >
        {screen.appBar ? (
          <ScreenAppBar
            appBar={screen.appBar}
            styles={styles}
            localization={localization}
            platform={controller.engine.platform}
            onClose={onCancel}
          />
        ) : null}
        <Backdrop fill={background}>
          <ScreenBody
            content={content}
            width={contentWidthOf(screen, styles, controller.engine.markup.customThemes)}
            background={background}
            accent={styles.theme.primary}
          />
        </Backdrop>
      </div>
    </DirectionProvider>
  );
}
