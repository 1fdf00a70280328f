import { PROVIDER_MARKS, type ProviderMark } from '../../assets/social_images/provider-marks';
import { SOCIAL_IMAGES_FOLDER, socialImageUrl } from '../../assets/social_images/social-images';
import type { SocialProvider } from '../../markup/vocabulary';
import { socialProviderName } from '../../screen/screen-controller';

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/**
 * How a provider's button and tile look when the markup leaves them to the provider: the fill
 * (`grid` where the tile differs) and the ink of the caption on that fill. Google's button is its
 * own white-on-blue form, its four-colour mark on a white disc; Facebook's is its current blue.
 * Captions are white where white reads at 4.5:1 on the fill and black where it does not; the
 * one-colour marks are white on every fill, as the providers draw them on their own colours.
 */
interface ProviderLook {
  readonly color: string;
  readonly grid?: string;
  readonly ink?: string;
  /** A disc behind the mark on the button, for a mark in colours of its own. */
  readonly disc?: string;
}

const GOOGLE: ProviderLook = { color: '#1A73E8', grid: WHITE, disc: WHITE };

const looks: Readonly<Record<SocialProvider, ProviderLook>> = {
  facebook: { color: '#0866FF' },
  google: GOOGLE,
  googleplus: GOOGLE,
  yahoo: { color: '#720E9E' },
  twitter: { color: '#55ACEE', ink: BLACK },
  line: { color: '#00C800', ink: BLACK },
  wechat: { color: '#00C600', ink: BLACK },
  amazon: { color: '#FFAB00', grid: WHITE, ink: BLACK },
  vkontakte: { color: '#587EA3', ink: BLACK },
  yahooJapan: { color: '#E61318' },
  linkedin: { color: '#007BB6' },
  apple: { color: BLACK },
};

/** A plain blue, so that a button whose description names no provider still reads as a button. */
const NO_PROVIDER: ProviderLook = { color: '#2196F3', ink: BLACK };

interface GridOption {
  readonly forGrid?: boolean;
}

function lookOf(provider: SocialProvider | undefined): ProviderLook {
  return provider === undefined ? NO_PROVIDER : looks[provider];
}

/** The name the host receives and the provider's pictures are named by. */
export function providerName(provider: SocialProvider | undefined): string {
  return provider === undefined ? '' : socialProviderName(provider);
}

export function providerColor(
  provider: SocialProvider | undefined,
  options: GridOption = {},
): string {
  const look = lookOf(provider);
  return (options.forGrid ? look.grid : undefined) ?? look.color;
}

/** The colour of the caption on the provider's own fill. */
export function providerInk(provider: SocialProvider | undefined): string {
  return lookOf(provider).ink ?? WHITE;
}

/** The colour of a one-colour mark on the provider's own fill, button or tile. */
export const PROVIDER_MARK_INK = WHITE;

/** The disc the button draws behind the provider's mark, for a mark in its own colours. */
export function providerMarkDisc(provider: SocialProvider | undefined): string | undefined {
  return lookOf(provider).disc;
}

/** The name as a title: "Google", "YahooJapan". */
export function providerTitle(provider: SocialProvider | undefined): string {
  const name = providerName(provider);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The provider's own mark, for the providers whose mark the engine ships. */
export function providerMark(provider: SocialProvider | undefined): ProviderMark | undefined {
  return provider === undefined ? undefined : PROVIDER_MARKS[providerName(provider)];
}

/** The asset name of the provider's picture; the grid's own picture has the "g_" prefix. */
export function providerImageAsset(
  provider: SocialProvider | undefined,
  options: GridOption = {},
): string {
  return SOCIAL_IMAGES_FOLDER + (options.forGrid ? 'g_' : '') + providerName(provider) + '.png';
}

/** The address of the provider's shipped picture, none for a name the engine ships none for. */
export function providerImageUrl(
  provider: SocialProvider | undefined,
  options: GridOption = {},
): string | undefined {
  return socialImageUrl(providerImageAsset(provider, options));
}
