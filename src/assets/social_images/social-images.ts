/**
 * Plain, neutral pictures (a coloured rounded square with the provider's initials) for the
 * providers whose own mark the engine does not ship (see provider-marks.ts): no icon set in the
 * public domain holds theirs. Hosts that want the brands' artwork give "iconURL". They are SVG
 * texts compiled in, so every bundler and test runner ships them alike.
 */

export const SOCIAL_IMAGES_FOLDER = 'assets/social_images/';

interface Badge {
  readonly initials: string;
  readonly color: string;
  /** The grid draws this provider's tile white, so its grid badge needs the colour itself. */
  readonly whiteTile?: boolean;
}

/** By the provider names that the host receives. */
const badges: ReadonlyMap<string, Badge> = new Map<string, Badge>([
  ['yahoo', { initials: 'Y', color: '#720E9E' }],
  ['amazon', { initials: 'A', color: '#FFAB00', whiteTile: true }],
  ['yahooJapan', { initials: 'YJ', color: '#E61318' }],
]);

const FONT = 'font-family="Roboto, Helvetica, Arial, sans-serif" font-weight="700"';

function letters(initials: string, fill: string): string {
  const size = initials.length > 1 ? 22 : 30;
  return `<text x="24" y="25" ${FONT} font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central">${initials}</text>`;
}

/** A coloured rounded square with white initials and a thin white rim. */
function plainBadge(badge: Badge): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<rect x="1.5" y="1.5" width="45" height="45" rx="10" fill="${badge.color}" stroke="#FFFFFF" stroke-width="3"/>` +
    letters(badge.initials, '#FFFFFF') +
    `</svg>`
  );
}

/** The grid's badge: the initials alone, drawn on the tile's own colour. */
function gridBadge(badge: Badge): string {
  const fill = badge.whiteTile ? badge.color : '#FFFFFF';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    letters(badge.initials, fill) +
    `</svg>`
  );
}

function dataUrl(svg: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** Asset name to picture address: "<name>.png" and the grid's "g_<name>.png" for each provider. */
const shipped: ReadonlyMap<string, string> = new Map(
  [...badges].flatMap(([name, badge]) => [
    [`${SOCIAL_IMAGES_FOLDER}${name}.png`, dataUrl(plainBadge(badge))],
    [`${SOCIAL_IMAGES_FOLDER}g_${name}.png`, dataUrl(gridBadge(badge))],
  ]),
);

/** The address of a shipped provider picture, or none for a name the engine does not ship. */
export function socialImageUrl(assetName: string): string | undefined {
  return shipped.get(assetName);
}
