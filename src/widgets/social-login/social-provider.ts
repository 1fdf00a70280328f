import { SOCIAL_IMAGES_FOLDER, socialImageUrl } from '../../assets/social_images/social-images';
import type { KivSocialProvider } from '../../markup/kiv-enums';
import { socialProviderName } from '../../screen/screen-controller';

/** Brand colours, opaque; `grid` where the grid's tile differs from the button. */
const colors: Readonly<
  Record<KivSocialProvider, { readonly color: string; readonly grid?: string }>
> = {
  facebook: { color: '#0074FA' },
  google: { color: '#4285F4', grid: '#FFFFFF' },
  googleplus: { color: '#4285F4', grid: '#FFFFFF' },
  yahoo: { color: '#720E9E' },
  twitter: { color: '#55ACEE' },
  line: { color: '#00C800' },
  wechat: { color: '#00C600' },
  amazon: { color: '#FFAB00', grid: '#FFFFFF' },
  vkontakte: { color: '#587EA3' },
  yahooJapan: { color: '#E61318' },
  linkedin: { color: '#007BB6' },
  apple: { color: '#000000' },
};

/** The toolkit's plain blue, for a description that names no provider. */
const NO_PROVIDER_COLOR = '#2196F3';

interface GridOption {
  readonly forGrid?: boolean;
}

/** The name the host receives and the provider's pictures are named by. */
export function providerName(provider: KivSocialProvider | undefined): string {
  return provider === undefined ? '' : socialProviderName(provider);
}

export function providerColor(
  provider: KivSocialProvider | undefined,
  options: GridOption = {},
): string {
  if (provider === undefined) return NO_PROVIDER_COLOR;
  const entry = colors[provider];
  return (options.forGrid ? entry.grid : undefined) ?? entry.color;
}

/** The name as a title: "Google", "YahooJapan". */
export function providerTitle(provider: KivSocialProvider | undefined): string {
  const name = providerName(provider);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The asset name of the provider's picture; the grid's own picture has the "g_" prefix. */
export function providerImageAsset(
  provider: KivSocialProvider | undefined,
  options: GridOption = {},
): string {
  return SOCIAL_IMAGES_FOLDER + (options.forGrid ? 'g_' : '') + providerName(provider) + '.png';
}

/** The address of the provider's shipped picture, none for a name the engine ships none for. */
export function providerImageUrl(
  provider: KivSocialProvider | undefined,
  options: GridOption = {},
): string | undefined {
  return socialImageUrl(providerImageAsset(provider, options));
}
