import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { useVisibility } from '../../binding';
import { KivConfig } from '../../core/kiv-config';
import { useService } from '../../core/react-registry';
import type { KivWidgetData } from '../../markup';
import { ScreenViewModelProvider } from '../../navigation/screen-providers';
import {
  backgroundColor,
  useLocalizationMixin,
  useStyleMixin,
  type LocalizationMixin,
  type StyleMixin,
} from '../../presentation';
import type { WidgetProps } from '../factory/widget-table';
import { getImageSource } from '../image/image-source';
import { useImageWidgetState } from '../image/use-image-widget-state';
import { customSizeOf } from '../wrappers/kiv-custom-size-widget';
import { hasOwn } from '../wrappers/style-size';
import { useSemantics, VisuallyHidden } from '../wrappers/semantics-wrapper-widget';
import { SizedOpacity, WidgetFrame } from '../wrappers/widget-frame';
import { elevationShadow } from '../wrappers/elevation-shadow';
import { KivSocialProviderEx } from './social-provider-ex';

/** The translated "textKey", else "Sign in with " and the provider's name as a title. */
export function socialButtonCaption(data: KivWidgetData, localization: LocalizationMixin): string {
  if (data.textKey !== undefined) return localization.localizedStringFor(data.textKey) ?? '';
  return 'Sign in with ' + KivSocialProviderEx.title(data.provider);
}

/** The style's own "background" when the description sets one, else the provider's colour. */
function buttonFill(style: StyleMixin, data: KivWidgetData): string | undefined {
  if (hasOwn(data.style, 'background')) {
    return backgroundColor(style.getStyle('background', { data, themeProperty: undefined }));
  }
  return KivSocialProviderEx.getColor(data.provider);
}

/**
 * The address an "iconURL" is drawn from, by the image widget's rule: only an absolute http(s)
 * address loads from the web; any other text ("//host/x.png", "data:…", an asset name) names a
 * host asset, whose bytes the host delivers.
 */
function useIconUrl(iconURL: string): string {
  const web = getImageSource(iconURL) === 'web';
  const asset = useImageWidgetState((state) => {
    if (!web) state.getImage(iconURL);
  });
  return web ? iconURL : asset.current.url;
}

function IconPicture({ url }: { url: string }) {
  return <img src={url} alt="" width={24} height={24} style={{ display: 'block' }} />;
}

function IconFromMarkup({ iconURL }: { iconURL: string }) {
  return <IconPicture url={useIconUrl(iconURL)} />;
}

function ButtonIcon({ data }: { data: KivWidgetData }) {
  if (!data.iconEnabled) return <span style={{ width: 8, flexShrink: 0 }} />;
  const builtIn = KivSocialProviderEx.imageUrl(data.provider);
  return (
    <span
      style={{
        width: 40,
        height: 34,
        padding: 8,
        boxSizing: 'border-box',
        flexShrink: 0,
        display: 'flex',
      }}
    >
      {data.iconURL !== undefined ? (
        // Keyed by the address: another "iconURL" is another picture to find.
        <IconFromMarkup key={data.iconURL} iconURL={data.iconURL} />
      ) : builtIn ? (
        <IconPicture url={builtIn} />
      ) : null}
    </span>
  );
}

function SocialButton({ data }: { data: KivWidgetData }) {
  const viewModel = ScreenViewModelProvider.useRead();
  const config = useService(KivConfig);
  const style = useStyleMixin();
  const localization = useLocalizationMixin();
  const semantics = useSemantics();
  const hintId = useId();
  const theme = useTheme();

  const fill = buttonFill(style, data);
  const radius = style.getStyle('cornerRadius', { data, themeProperty: undefined });
  const shadow = elevationShadow(
    theme.shadows,
    style.getStyle('elevation', { data, themeProperty: undefined }),
  );
  const textAlign = style.getStyle('textAlign', { data, themeProperty: undefined });
  const sized = customSizeOf(config, data) !== undefined;
  const look = { backgroundColor: fill, borderRadius: `${radius}px`, boxShadow: shadow };
  return (
    <>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void viewModel.socialLogin(data.provider)}
        aria-label={semantics.label}
        aria-describedby={semantics.hint ? hintId : undefined}
        sx={{
          ...look,
          minWidth: 88,
          minHeight: 36,
          padding: 0,
          width: sized ? '100%' : undefined,
          height: sized ? '100%' : undefined,
          textTransform: 'none',
          letterSpacing: 'normal',
          '&:hover': { ...look, filter: 'brightness(0.94)' },
          '&:focus-visible': {
            outline: `2px solid ${style.getThemeColor('enabledColor')}`,
            outlineOffset: 2,
          },
        }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: textAlign ? undefined : 'center',
            width: '100%',
            paddingRight: 8,
          }}
        >
          <ButtonIcon data={data} />
          <span
            style={{
              flex: textAlign ? '1 1 auto' : undefined,
              textAlign: textAlign ?? undefined,
              fontSize: style.styleFontSize(data),
              color: style.getStyle('fontColor', { data, themeProperty: 'secondaryColor' }),
              fontWeight: style.styleFontWeight(data) ?? 400,
            }}
          >
            {socialButtonCaption(data, localization)}
          </span>
        </span>
      </Button>
      {semantics.hint ? <VisuallyHidden id={hintId}>{semantics.hint}</VisuallyHidden> : null}
    </>
  );
}

/** One wide button that signs in through one social provider. */
export function SocialButtonWidget({ data }: WidgetProps) {
  const viewModel = ScreenViewModelProvider.useWatch();
  const style = useStyleMixin();
  const visible = useVisibility(data, viewModel);
  if (!visible) return null;
  return (
    <WidgetFrame data={data} margin={style.stylePadding(data)} control>
      <SizedOpacity data={data} opacity={style.styleOpacity(data)}>
        <SocialButton data={data} />
      </SizedOpacity>
    </WidgetFrame>
  );
}
