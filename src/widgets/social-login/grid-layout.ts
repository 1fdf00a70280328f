import type { WidgetOf } from '../../markup/document';

/** The height of one row of tiles in a paged grid. */
export const rowHeight = 94;

export const MAX_ROWS = 2;
export const ROWS_EXCEEDED_LOG =
  'You have specified a row count that exceeds allowed value.\nCurrently max rows is set to 2';

/** Descriptions whose row count has been reported as too high: the markup is read only once. */
const reportedRows = new WeakSet<object>();

/** The rows per page a grid uses: at most two, and at least one. */
export function gridRows(data: WidgetOf<'socialLoginGrid'>): number {
  return Math.max(1, Math.min(data.rows, MAX_ROWS));
}

/** Reports a row count above the limit, once per description, however often it is drawn. */
export function reportRowLimit(data: WidgetOf<'socialLoginGrid'>, log: (line: string) => void) {
  if (data.rows <= MAX_ROWS || reportedRows.has(data)) return;
  reportedRows.add(data);
  log(ROWS_EXCEEDED_LOG);
}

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

/**
 * How much wider than high a cell is: as wide as a grid spanning the whole screen makes it per
 * 100 of height, so such a grid has cells 100 high.
 */
export function cellAspectRatio(screenWidth: number, columns: number, gap: number): number {
  if (screenWidth <= 0) return 1;
  return (screenWidth - (columns - 1) * gap) / columns / 100;
}
