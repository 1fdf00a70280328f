import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { BindingModelProvider, useVisibility } from '../../binding';
import { useIoc } from '../../core/react-registry';
import { engineLogger } from '../../core/logger';
import type { KivSocialProvider, KivWidgetData } from '../../markup';
import { ScreenViewModelProvider } from '../../navigation/screen-providers';
import type { ScreenViewModel } from '../../navigation/screen-view-model';
import { useStyleMixin, type StyleMixin } from '../../presentation';
import type { WidgetProps } from '../factory/widget-table';
import { WidgetFrame } from '../wrappers/widget-frame';
import { elevationShadow } from '../wrappers/elevation-shadow';
import { PageIndicator } from './page-indicator';
import { SocialEvaluator } from './social-evaluator';
import { KivSocialProviderEx } from './social-provider-ex';

/** The height of one row of tiles in a paged grid. */
export const rowHeight = 94;

export const MAX_ROWS = 2;
export const ROWS_EXCEEDED_LOG =
  'You have specified a row count that exceeds allowed value.\nCurrently max rows is set to 2';

const GAP = 4;
const SECOND_TILE_INSET = 22;

/** How the grid lays out n providers with a page capacity of c. */
export type GridLayout =
  | { readonly kind: 'row' }
  | { readonly kind: 'grid' }
  | { readonly kind: 'pages'; readonly pages: number; readonly capacity: number };

export function gridLayout(count: number, columns: number, rows: number): GridLayout {
  const capacity = columns * rows;
  if (count === 1 || count === 2) return { kind: 'row' };
  if (count <= capacity) return { kind: 'grid' };
  return { kind: 'pages', pages: Math.ceil(count / capacity), capacity };
}

/** The grid allows two rows at most; more is corrected in the description itself, once. */
export function limitRows(data: KivWidgetData, log: (message: string) => void): void {
  if (data.rows > MAX_ROWS) {
    data.rows = MAX_ROWS;
    log(ROWS_EXCEEDED_LOG);
  }
}

interface GridContext {
  readonly data: KivWidgetData;
  readonly style: StyleMixin;
  readonly viewModel: ScreenViewModel;
  readonly shadows: readonly string[];
}

/** The picture of a tile: the plain badge at once, fading within 100 ms to the grid's own. */
function TileImage({ provider }: { provider: KivSocialProvider }) {
  const [faded, setFaded] = useState(false);
  const plain = KivSocialProviderEx.imageUrl(provider);
  const grid = KivSocialProviderEx.imageUrl(provider, { forGrid: true });
  const layer = {
    position: 'absolute',
    inset: 0,
    width: 32,
    height: 32,
    transition: 'opacity 100ms',
  } as const;
  return (
    <span style={{ position: 'relative', width: 32, height: 32, margin: 2, display: 'block' }}>
      {plain ? <img src={plain} alt="" style={{ ...layer, opacity: faded ? 0 : 1 }} /> : null}
      {grid ? (
        <img
          src={grid}
          alt=""
          onLoad={() => setFaded(true)}
          style={{ ...layer, opacity: faded ? 1 : 0 }}
        />
      ) : null}
    </span>
  );
}

export function createGridItem(
  context: GridContext,
  provider: KivSocialProvider,
  key?: number,
): ReactNode {
  const { data, style, viewModel, shadows } = context;
  const radius = style.getStyle('cornerRadius', { data, themeProperty: undefined });
  const title = KivSocialProviderEx.title(provider);
  return (
    <div
      key={key}
      data-kiv-social-tile={provider}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <ButtonBase
        focusRipple
        aria-label={title}
        onClick={() => void viewModel.socialLogin(provider)}
        sx={{
          marginTop: '4px',
          borderRadius: `${radius}px`,
          boxShadow: elevationShadow(
            shadows,
            style.getStyle('elevation', { data, themeProperty: undefined }),
          ),
          transition: 'box-shadow 200ms, border-radius 200ms',
          '&.Mui-focusVisible': {
            outline: `2px solid ${style.getThemeColor('enabledColor')}`,
            outlineOffset: 2,
          },
        }}
      >
        <span
          data-kiv-social-box=""
          style={{
            width: 48,
            height: 48,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: radius,
            backgroundColor: KivSocialProviderEx.getColor(provider, { forGrid: true }),
          }}
        >
          <TileImage provider={provider} />
        </span>
      </ButtonBase>
      <div style={{ height: 8 }} />
      {data.hideTitles ? (
        <div />
      ) : (
        <div
          aria-hidden="true"
          style={{
            fontSize: style.styleFontSize(data),
            color: style.getStyle('fontColor', { data, themeProperty: undefined }),
            fontWeight: style.styleFontWeight(data) ?? 400,
            lineHeight: 1.2,
          }}
        >
          {title}
        </div>
      )}
    </div>
  );
}

/** The tiles from `start` up to, not including, `end`, "columns" to a row. */
export function createGrid(
  context: GridContext,
  providers: readonly KivSocialProvider[],
  start: number,
  end: number,
) {
  const columns = Math.max(1, context.data.columns);
  const screenWidth = typeof window === 'undefined' ? 0 : window.innerWidth;
  // Cells are as wide as a screen-wide grid would make them per 100 of height.
  const aspect = screenWidth > 0 ? (screenWidth - (columns - 1) * GAP) / columns / 100 : 1;
  return (
    <div
      data-kiv-social-grid=""
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: GAP,
        width: '100%',
      }}
    >
      {providers.slice(start, end).map((provider, i) => (
        <div key={start + i} style={{ aspectRatio: aspect, minWidth: 0 }}>
          {createGridItem(context, provider)}
        </div>
      ))}
    </div>
  );
}

/** Swiped pages of tiles with their indicator; the position is fractional while swiping. */
function PagedGrid({
  context,
  providers,
  pages,
  capacity,
}: {
  context: GridContext;
  providers: readonly KivSocialProvider[];
  pages: number;
  capacity: number;
}) {
  const { data, style } = context;
  const view = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const onScroll = () => {
    const element = view.current;
    if (element && element.clientWidth > 0) setPage(element.scrollLeft / element.clientWidth);
  };
  return (
    <div style={{ overscrollBehavior: 'none', width: '100%' }}>
      <div
        ref={view}
        data-kiv-page-view=""
        onScroll={onScroll}
        style={{
          height: rowHeight * data.rows,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehavior: 'none',
          scrollbarWidth: 'none',
        }}
      >
        {Array.from({ length: pages }, (_, p) => (
          <div
            key={p}
            data-kiv-page={p}
            style={{
              flex: '0 0 100%',
              width: '100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            {createGrid(
              context,
              providers,
              p * capacity,
              Math.min((p + 1) * capacity, providers.length),
            )}
          </div>
        ))}
      </div>
      <div style={{ height: 10 }}>
        <PageIndicator
          page={page}
          itemCount={pages}
          color={style.getStyle('indicatorColor', { data, themeProperty: 'enabledColor' })}
        />
      </div>
    </div>
  );
}

function GridContent({
  context,
  providers,
}: {
  context: GridContext;
  providers: readonly KivSocialProvider[];
}) {
  const { data } = context;
  const layout = gridLayout(providers.length, data.columns, data.rows);
  switch (layout.kind) {
    case 'row':
      return (
        <div style={{ display: 'flex', width: 'fit-content' }}>
          {createGridItem(context, providers[0])}
          {providers.length === 2 ? (
            <div style={{ paddingLeft: SECOND_TILE_INSET }}>
              {createGridItem(context, providers[1])}
            </div>
          ) : null}
        </div>
      );
    case 'grid':
      return createGrid(context, providers, 0, providers.length);
    case 'pages':
      return (
        <PagedGrid
          context={context}
          providers={providers}
          pages={layout.pages}
          capacity={layout.capacity}
        />
      );
  }
}

/**
 * A grid of provider tiles that pages when there are more providers than one page holds. An
 * account in conflict offers its own providers instead of the markup's.
 */
export function SocialLoginGrid({ data }: WidgetProps) {
  const ioc = useIoc();
  const viewModel = ScreenViewModelProvider.useWatch();
  const bindingModel = BindingModelProvider.useWatch();
  const style = useStyleMixin();
  const theme = useTheme();
  useState(() => limitRows(data, (message) => engineLogger(ioc).e(message)));
  const visible = useVisibility(data, viewModel);
  if (!visible) return null;

  const providers = SocialEvaluator.determineProviders(data.providers, bindingModel).filter(
    (provider): provider is KivSocialProvider => provider !== null,
  );
  const context: GridContext = { data, style, viewModel, shadows: theme.shadows };
  return (
    <WidgetFrame data={data} margin={style.stylePadding(data)} flexible>
      <GridContent context={context} providers={providers} />
    </WidgetFrame>
  );
}
