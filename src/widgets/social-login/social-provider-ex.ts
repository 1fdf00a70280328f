import { SOCIAL_IMAGES_FOLDER, socialImageUrl } from '../../assets/social_images';
import type { KivSocialProvider } from '../../markup';
import { socialProviderName } from '../../navigation/screen-view-model';
import { StringExt } from '../../presentation';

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

export const KivSocialProviderEx = {
  /** The name the host receives and the provider's pictures are named by. */
  name(provider: KivSocialProvider | undefined): string {
    return provider === undefined ? '' : socialProviderName(provider);
  },

  getColor(provider: KivSocialProvider | undefined, options: { forGrid?: boolean } = {}): string {
    if (provider === undefined) return NO_PROVIDER_COLOR;
    const entry = colors[provider];
    return (options.forGrid ? entry.grid : undefined) ?? entry.color;
  },

  /** The name as a title: "Google", "YahooJapan". */
  title(provider: KivSocialProvider | undefined): string {
    return StringExt.inCaps(KivSocialProviderEx.name(provider));
  },

  /** The asset name of the provider's picture; the grid's own picture has the "g_" prefix. */
  imageAsset(provider: KivSocialProvider | undefined, options: { forGrid?: boolean } = {}): string {
    return (
      SOCIAL_IMAGES_FOLDER +
      (options.forGrid ? 'g_' : '') +
      KivSocialProviderEx.name(provider) +
      '.png'
    );
  },

  imageUrl(
    provider: KivSocialProvider | undefined,
    options: { forGrid?: boolean } = {},
  ): string | undefined {
    return socialImageUrl(KivSocialProviderEx.imageAsset(provider, options));
  },
};
