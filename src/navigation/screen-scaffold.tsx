import type { CSSProperties, FormEvent } from 'react';
import { FormProvider } from '../binding';
import { usePlatform } from '../core/platform';
import { backgroundColor } from '../presentation';
import { DirectionProvider } from '../widgets/theme/direction-provider';
import { ScreenAppBar } from './screen-app-bar';
import { ScreenViewModelProvider } from './screen-providers';
import { MaterialScreenProgressWidget } from './screen-progress';
import type { MaterialScreenWidgetState } from './screen-widget';

const WHITE = '#ffffffff';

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
 * Shows the progress overlay while the view model is busy, and makes the form unreachable.
 *
 * The body is a flex item, not an absolute inset: in a host element with a set height it takes
 * what the app bar leaves and scrolls inside; in one without (a plain div, a `min-height` only)
 * it is as tall as the form, so the element grows with it and the page scrolls.
 */
function ScreenBody({ state }: { state: MaterialScreenWidgetState }) {
  const viewModel = ScreenViewModelProvider.useWatch();
  const busy = viewModel.state === 'progress';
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
        <FormProvider controller={viewModel.formKey}>
          <form noValidate onSubmit={preventNativeSubmit} inert={busy} style={{ margin: 0 }}>
            <div style={{ width: '100%' }}>{state.widget.container}</div>
          </form>
        </FormProvider>
      </div>
      {busy ? <MaterialScreenProgressWidget /> : null}
    </div>
  );
}

export function MaterialScreenScaffold({
  state,
  onCancel,
}: {
  state: MaterialScreenWidgetState;
  onCancel: () => void;
}) {
  const platform = usePlatform();
  const { screen } = state.widget;
  const direction = state.localization.isRTL();
  const background =
    backgroundColor(
      state.style.getStyle('background', { styles: screen.style, themeProperty: undefined }),
    ) ?? WHITE;
  return (
    <DirectionProvider direction={direction}>
      <div
        dir={direction}
        data-kiv-screen={screen.id}
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: background,
          paddingTop: screen.appBar ? undefined : 'env(safe-area-inset-top)',
          boxSizing: 'border-box',
        }}
      >
        {screen.appBar ? (
          <ScreenAppBar
            appBar={screen.appBar}
            style={state.style}
            localization={state.localization}
            platform={platform}
            onClose={onCancel}
          />
        ) : null}
        <ScreenBody state={state} />
      </div>
    </DirectionProvider>
  );
}
