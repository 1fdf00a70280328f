/*
 * Draws sign-in tiles for a list of providers as a short row, a single grid or swiped pages. The
 * list is worked out from the markup and the screen's binding data, and its length together with
 * the rows and columns picks the layout. One context record carries the clamped counts, the looks
 * and the controller down to the tiles, where a click starts the login for that tile's provider.
 * In the paged layout the scroll position, kept as state, decides which pages are mounted and
 * where the dots stand.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { WidgetOf } from '../../markup/document';
import type { SocialProvider } from '../../markup/vocabulary';
import type { ResolvedStyle, ThemeColors } from '../../presentation/style-resolver';
import type { ScreenController } from '../../screen/screen-controller';
import { CONTENT_MAX_WIDTH } from '../screen/content-width';
import { CONFLICTING_ACCOUNT } from '../../binding/binding-data';
import { ScreenTopics } from '../../screen/screen-store';
import { useScreen, useScreenState } from '../screen/screen-context';
import { elevationShadow } from '../shared/elevation-shadow';
import type { WidgetProps } from '../shared/widget-props';
import { WidgetFrame } from '../shared/widget-frame';
import { cellAspectRatio, gridLayout, gridRows, reportRowLimit, rowHeight } from './grid-layout';
import { PageIndicator } from './page-indicator';
import { determineProviders, type GridEntry } from './social-evaluator';
import { ProviderMarkIcon } from './provider-mark';
import {
  providerColor,
  PROVIDER_MARK_INK,
  providerImageUrl,
  providerMark,
  providerTitle,
} from './social-provider';

type GridDescription = WidgetOf<'socialLoginGrid'>;

/**
 * Used both as the CSS gap and in the cell ratio; the two must agree, or a full-width grid no
 * longer gets cells 100 high.
 */
const GAP = 4;
const SECOND_TILE_INSET = 22;
/**
 * Also the width of an empty tile, so a null entry takes as much room across as a provider's
 * coloured box.
 */
const TILE_BOX = 48;
/** Pages drawn on each side of the one shown. */
const PAGES_BESIDE = 1;

/**
 * A single object, so the memoised Grid has one reference to compare for all of it. The columns
 * and rows here are the clamped values and can differ from those in data; layout code has to use
 * these.
 */
interface GridContext {
  readonly data: GridDescription;
  readonly columns: number;
  readonly rows: number;
  readonly style: ResolvedStyle;
  readonly theme: ThemeColors;
  readonly controller: ScreenController;
  readonly shadows: readonly string[];
}

/**
 * Kept at module level so its identity is stable: React subscribes again whenever it is given a
 * different subscribe function.
 */
function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** A screen's content is never wider than the screen's layout lets it be, however wide the window. */
const screenWidth = (): number => Math.min(window.innerWidth, CONTENT_MAX_WIDTH);

/** The width of the screen the engine draws on, followed as the window changes. */
function useScreenWidth(): number {
  // The snapshot is a plain number, so resizing a window that stays wider than the content limit
  // causes no redraw. Where there is no window, as in server rendering, the width is 0, which
  // cellAspectRatio answers with a ratio of 1.
  return useSyncExternalStore(subscribeToResize, screenWidth, () => 0);
}

/**
 * With the 2 pixel margin on each side a picture takes 36 of the 48 pixel box, leaving 6 around
 * it.
 */
const TILE_IMAGE = 32;

/**
 * The picture of a tile: the provider's mark; for a provider without one, its plain badge at
 * once, fading within 100 ms to the grid's own.
 */
function TileImage({ provider }: { provider: SocialProvider }) {
  // An inline mark has nothing to load, so only the fallback needs the loading state, which is why
  // that lives in a component of its own.
  const mark = providerMark(provider);
  if (mark)
    return (
      <span style={{ margin: 2, display: 'block' }}>
        <ProviderMarkIcon mark={mark} size={TILE_IMAGE} ink={PROVIDER_MARK_INK} />
      </span>
    );
  return <FadingBadge provider={provider} />;
}

function FadingBadge({ provider }: { provider: SocialProvider }) {
  // Set by the load event of the grid's picture. If that picture is missing or fails to load, this
  // stays false and the plain badge, where there is one, remains visible.
  const [faded, setFaded] = useState(false);
  const plain = providerImageUrl(provider);
  const grid = providerImageUrl(provider, { forGrid: true });
  // Both pictures are laid over each other in the same box, so the change is a cross-fade and
  // moves nothing.
  const layer = {
    position: 'absolute',
    inset: 0,
    width: TILE_IMAGE,
    height: TILE_IMAGE,
    transition: 'opacity 100ms',
  } as const;
  return (
    <span
      style={{
        position: 'relative',
        width: TILE_IMAGE,
        height: TILE_IMAGE,
        margin: 2,
        display: 'block',
      }}
    >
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

/** One tile: the provider's badge on its grid colour, and its name unless titles are hidden. */
function GridItem({ context, provider }: { context: GridContext; provider: GridEntry }) {
  const { data, style, theme, controller, shadows } = context;
  // An empty tile holds its place in the row or grid but has no button, so it can be neither
  // clicked nor focused.
  if (provider === null) return <div data-kiv-social-tile="" style={{ width: TILE_BOX }} />;
  const radius = style.borderRadius;
  // Names the button even when titles are hidden. The visible caption below is hidden from
  // assistive technology, so the name is not announced twice.
  const title = providerTitle(provider);
  return (
    <div
      data-kiv-social-tile={provider}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minWidth: 0,
        maxWidth: '100%',
      }}
    >
      <ButtonBase
        focusRipple
        aria-label={title}
        onClick={() => void controller.socialLogin(provider)}
        sx={{
          marginTop: '4px',
          borderRadius: `${radius}px`,
          boxShadow: elevationShadow(shadows, style.elevation),
          transition: 'box-shadow 200ms, border-radius 200ms',
          '&.Mui-focusVisible': {
            outline: `2px solid ${theme.enabled}`,
            outlineOffset: 2,
          },
        }}
      >
        <span
          data-kiv-social-box=""
          style={{
            width: TILE_BOX,
            height: TILE_BOX,
            boxSizing: 'border-box',
            borderRadius: radius,
            backgroundColor: providerColor(provider, { forGrid: true }),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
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
            maxWidth: '100%',
            textAlign: 'center',
            overflowWrap: 'anywhere',
            fontSize: style.fontSize,
            color: style.plainColor,
            fontWeight: style.fontWeight ?? 400,
            lineHeight: 1.2,
          }}
        >
          {title}
        </div>
      )}
    </div>
  );
}

/**
 * The tiles from `start` up to, not including, `end`, "columns" to a row. Kept while a swipe
 * moves the page view: only the dots follow every scroll event.
 */
const Grid = memo(function Grid({
  context,
  providers,
  start,
  end,
}: {
  /**
   * The memo compares props by reference, so this and the provider list must stay the same objects
   * between scroll events. They do, because a scroll changes state only in PagedGrid, below the
   * component that builds them.
   */
  context: GridContext;
  providers: readonly GridEntry[];
  start: number;
  end: number;
}) {
  // For a screen 412 wide with 4 columns this is (412 - 3 * 4) / 4 / 100 = 1, so a cell 100 wide
  // is 100 high. In a narrower grid the cells shrink in height too, down to the height of their
  // tile.
  const aspect = cellAspectRatio(useScreenWidth(), context.columns, GAP);
  return (
    <div
      data-kiv-social-grid=""
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${context.columns}, minmax(0, 1fr))`,
        gap: GAP,
        width: '100%',
      }}
    >
      {providers.slice(start, end).map((provider, i) => (
        <div
          key={start + i}
          style={{
            aspectRatio: aspect,
            // A cell narrower than the screen-wide ratio allows still holds its whole tile.
            minHeight: 'min-content',
            minWidth: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <GridItem context={context} provider={provider} />
        </div>
      ))}
    </div>
  );
});

/** Swiped pages of tiles with their indicator; the position is fractional while swiping. */
function PagedGrid({
  context,
  providers,
  pages,
  capacity,
}: {
  context: GridContext;
  providers: readonly GridEntry[];
  pages: number;
  /**
   * Columns times rows; also the step from one page's first provider to the next page's. With 17
   * providers and a capacity of 8, page 2 starts at 16 and its end is cut from 24 to 17.
   */
  capacity: number;
}) {
  const { style } = context;
  const view = useRef<HTMLDivElement>(null);
  // Counted in pages from 0: scrolled 450 pixels in a view 300 wide, it is 1.5. The dots take the
  // fraction, while the choice of mounted pages rounds it.
  const [page, setPage] = useState(0);
  // Only the pages beside the one shown are drawn, however many providers there are; the others
  // keep their place as empty space, so swiping and scrolling stay where they were.
  const shown = Math.min(pages - 1, Math.max(0, Math.round(page)));
  // With 6 pages and position 2.4, page 2 is shown and pages 1 to 3 are mounted. The spacers stand
  // in for page 0 (100%) and pages 4 and 5 (200%), so the scrollable width remains six pages.
  // Without them the content would shift under the finger whenever the mounted range changes.
  const first = Math.max(0, shown - PAGES_BESIDE);
  const last = Math.min(pages - 1, shown + PAGES_BESIDE);
  const onScroll = () => {
    // A view without width, for example one that is not displayed, is skipped: 0 / 0 would put NaN
    // into the position and so into the page range.
    const element = view.current;
    if (element && element.clientWidth > 0) setPage(element.scrollLeft / element.clientWidth);
  };
  // Each page and each page's worth of spacer is exactly as wide as the view, which is what lets
  // onScroll turn the scroll offset into a page number.
  return (
    <div style={{ overscrollBehavior: 'none', width: '100%' }}>
      <div
        ref={view}
        data-kiv-page-view=""
        onScroll={onScroll}
        style={{
          height: rowHeight * context.rows,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehavior: 'none',
          scrollbarWidth: 'none',
        }}
      >
        {first > 0 ? <div style={{ flex: `0 0 ${first * 100}%` }} /> : null}
        {Array.from({ length: last - first + 1 }, (_, i) => first + i).map((p) => (
          <div
            key={p}
            data-kiv-page={p}
            style={{
              flex: '0 0 100%',
              width: '100%',
              minWidth: 0,
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            <Grid
              context={context}
              providers={providers}
              start={p * capacity}
              end={Math.min((p + 1) * capacity, providers.length)}
            />
          </div>
        ))}
        {last < pages - 1 ? <div style={{ flex: `0 0 ${(pages - 1 - last) * 100}%` }} /> : null}
      </div>
      <div style={{ height: 10 }}>
        <PageIndicator page={page} itemCount={pages} color={style.indicatorColor} />
      </div>
    </div>
  );
}

function GridContent({
  context,
  providers,
}: {
  context: GridContext;
  providers: readonly GridEntry[];
}) {
  // With 4 columns and 2 rows, 2 entries make a row, 5 a grid and 9 two pages. One or two entries
  // make a row even when the capacity is 1, and an empty list gives a grid without cells.
  const layout = gridLayout(providers.length, context.columns, context.rows);
  switch (layout.kind) {
    // A null second entry is an empty tile and is still drawn with its inset; only undefined, from
    // a list of one, leaves it out.
    case 'row': {
      // One or two tiles: the layout says so.
      const [first, second] = providers as readonly [GridEntry, GridEntry?];
      return (
        <div style={{ display: 'flex', width: 'fit-content', maxWidth: '100%' }}>
          <GridItem context={context} provider={first} />
          {second !== undefined ? (
            <div style={{ paddingLeft: SECOND_TILE_INSET, minWidth: 0 }}>
              <GridItem context={context} provider={second} />
            </div>
          ) : null}
        </div>
      );
    }
    case 'grid':
      return <Grid context={context} providers={providers} start={0} end={providers.length} />;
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
 * Compares content and order, because determineProviders builds a fresh array each time a
 * conflicting account supplies the names, and by reference two equal lists would count as
 * different. Entries are strings or null, so strict equality is enough.
 */
function sameEntries(a: readonly GridEntry[], b: readonly GridEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

/**
 * A grid of provider tiles that pages when there are more providers than one page holds. An
 * account in conflict offers its own providers instead of the markup's.
 */
export function SocialLoginGrid({ description }: WidgetProps<'socialLoginGrid'>) {
  const { controller, styles } = useScreen();
  const theme = useTheme();
  // The description's own list is passed in and never changed, so it applies again once the
  // conflict is gone. A conflicting account with the site login and one known provider yields a
  // single entry.
  const providers = useScreenState(
    [ScreenTopics.bound(CONFLICTING_ACCOUNT)],
    (state) => determineProviders(description.providers, state.binding),
    sameEntries,
  );
  // Logging is a side effect and so stays out of rendering. The effect may run again for the same
  // description without a second line, since reportRowLimit remembers the descriptions it has
  // reported.
  useEffect(
    () => reportRowLimit(description, (line) => controller.engine.logger.error(line)),
    [description, controller],
  );
  const style = styles.resolveStyle(description);
  // Both counts are at least 1, because a column count of 0 would make the capacity 0 and the page
  // count infinite. A markup row count of 5 is drawn as 2, and one of 0 as 1.
  const context: GridContext = {
    data: description,
    columns: Math.max(1, description.columns),
    rows: gridRows(description),
    style,
    theme: styles.theme,
    controller,
    shadows: theme.shadows,
  };
  return (
    <WidgetFrame data={description} margin={style.margin} flexible>
      <GridContent context={context} providers={providers} />
    </WidgetFrame>
  );
}
