import type { ProviderMark } from '../../assets/social_images/provider-marks';

/** How much of a disc's width its mark takes. */
const MARK_ON_DISC = 0.66;

/**
 * A provider's mark as inline SVG, so it is sharp at any size and needs no picture address a
 * content security policy could refuse. Paths without a colour of their own take `ink`; a mark
 * in colours of its own can sit on a `disc` of its provider's.
 */
export function ProviderMarkIcon({
  mark,
  size,
  ink,
  disc,
}: {
  mark: ProviderMark;
  size: number;
  ink: string;
  disc?: string;
}) {
  const shapes = mark.paths.map((path, i) => <path key={i} d={path.d} fill={path.fill ?? ink} />);
  const inner = disc ? size * MARK_ON_DISC : size;
  const offset = (size - inner) / 2;
  return (
    <svg
      data-kiv-mark={mark.source}
      viewBox={`0 0 ${size} ${size}`}
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {disc ? <circle cx={size / 2} cy={size / 2} r={size / 2} fill={disc} /> : null}
      <svg x={offset} y={offset} width={inner} height={inner} viewBox={mark.viewBox}>
        {shapes}
      </svg>
    </svg>
  );
}
