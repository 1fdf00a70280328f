/**
 * The engine's own provider badges: plain, neutral pictures (a coloured rounded square with the
 * provider's initials), not brand artwork. Hosts that want the brands' own marks give "iconURL".
 * They are SVG texts compiled in, so every bundler and test runner ships them alike.
 */

export const SOCIAL_IMAGES_FOLDER = 'assets/social_images/';

interface Badge {
  readonly initials: string;
  readonly color: string;
  /** The grid draws this provider's tile white, so its grid badge needs the colour itself. */
  readonly whiteTile?: boolean;
}

/** By the provider names that the host receives ("google" stands for both Google members). */
const badges: ReadonlyMap<string, Badge> = new Map<string, Badge>([
  ['facebook', { initials: 'F', color: '#0074FA' }],
  ['google', { initials: 'G', color: '#4285F4', whiteTile: true }],
  ['yahoo', { initials: 'Y', color: '#720E9E' }],
  ['apple', { initials: 'A', color: '#000000' }],
  ['twitter', { initials: 'T', color: '#55ACEE' }],
  ['line', { initials: 'L', color: '#00C800' }],
  ['wechat', { initials: 'W', color: '#00C600' }],
  ['amazon', { initials: 'A', color: '#FFAB00', whiteTile: true }],
  ['linkedin', { initials: 'Li', color: '#007BB6' }],
  ['vkontakte', { initials: 'VK', color: '#587EA3' }],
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

/** Every shipped provider picture by its asset name. */
export function socialImageNames(): string[] {
  return [...shipped.keys()];
}
