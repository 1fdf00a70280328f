import type { CssColor } from '../../presentation/color';

/**
 * The ease-out curve, the cubic Bézier with control points (0, 0) and (0.58, 1): its progress
 * at time `t` in [0, 1].
 */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // x grows monotonically with s, so halving finds the parameter whose x is t.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** The diameter of dot `index` while `page` (fractional while swiping) is shown: 4 far away, 8 when current. */
export function dotDiameter(page: number, index: number): number {
  const t = Math.max(0, 1 - Math.abs(page - index));
  return 4 * (1 + easeOut(t));
}

function Dot({ page, index, color }: { page: number; index: number; color: CssColor | undefined }) {
  const size = dotDiameter(page, index);
  return (
    <div style={{ width: 18, display: 'flex', justifyContent: 'center' }}>
      <div
        data-kiv-dot={index}
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          backgroundColor: color,
          transition: 'width 200ms, height 200ms',
        }}
      />
    </div>
  );
}

/** The most dots shown at once: a longer row shows those around the current page. */
export const MAX_DOTS = 9;

/** The first page a dot is shown for: all pages when they fit, else those around `page`. */
export function firstDot(page: number, itemCount: number): number {
  if (itemCount <= MAX_DOTS) return 0;
  const centred = Math.round(page) - Math.floor(MAX_DOTS / 2);
  return Math.min(itemCount - MAX_DOTS, Math.max(0, centred));
}

/** One dot per page, the current page's largest; at most `MAX_DOTS` of them. */
export function PageIndicator({
  page,
  itemCount,
  color,
}: {
  /** The page view's position. */
  page: number;
  itemCount: number;
  color: CssColor | undefined;
}) {
  return (
    <div
      data-kiv-page-indicator=""
      aria-hidden="true"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}
    >
      {Array.from({ length: Math.min(itemCount, MAX_DOTS) }, (_, i) => {
        const index = firstDot(page, itemCount) + i;
        return <Dot key={index} page={page} index={index} color={color} />;
      })}
    </div>
  );
}
