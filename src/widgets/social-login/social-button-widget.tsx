import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId } from 'react';
import type { WidgetOf } from '../../markup/document';
import type { Localization } from '../../presentation/localization';
import type { StyleResolver } from '../../presentation/style-resolver';
import { backgroundColor } from '../../presentation/style-values';
import { TRANSPARENT_IMAGE } from '../image/image-loader';
import { useImageLoader } from '../image/use-image-loader';
import { useScreen } from '../screen-context';
import { buttonSx } from '../shared/button-look';
import { customSizeOf } from '../shared/custom-size';
import { elevationShadow } from '../shared/elevation-shadow';
import { useSemantics, VisuallyHidden } from '../shared/semantics';
import { hasOwn } from '../shared/style-size';
import type { WidgetProps } from '../shared/widget-props';
import { SizedOpacity, WidgetFrame } from '../shared/widget-frame';
import { providerColor, providerImageUrl, providerTitle } from './social-provider';

type ButtonDescription = WidgetOf<'socialLoginButton'>;

/** The translated "textKey", else "Sign in with " and the provider's name as a title. */
export function socialButtonCaption(data: ButtonDescription, localization: Localization): string {
  if (data.textKey !== undefined) return localization.text(data.textKey) ?? '';
  return 'Sign in with ' + providerTitle(data.provider);
}

/** The style's own "background" when the description sets one, else the provider's colour. */
function buttonFill(styles: StyleResolver, data: ButtonDescription): string | undefined {
  if (hasOwn(data.style, 'background'))
    return backgroundColor(styles.getStyle('background', { data }));
  return providerColor(data.provider);
}

const iconBox = {
  width: 40,
  height: 34,
  padding: 8,
  boxSizing: 'border-box',
  flexShrink: 0,
  display: 'flex',
} as const;

function IconImage({ url }: { url: string }) {
  return <img src={url} alt="" width={24} height={24} style={{ display: 'block' }} />;
}

/**
 * The markup's own icon, found like an image widget's picture: only a web address is handed to
 * the browser; any other text is asked from the host, and without the host's bytes there is no
 * icon.
 */
function MarkupIcon({ iconURL }: { iconURL: string }) {
  const { loader, image } = useImageLoader();
  useEffect(() => loader.load(iconURL), [loader, iconURL]);
  return image === TRANSPARENT_IMAGE ? null : <IconImage url={image.url} />;
}

function ButtonIcon({ data }: { data: ButtonDescription }) {
  if (!data.iconEnabled) return <span style={{ width: 8, flexShrink: 0 }} />;
  const shipped = data.iconURL === undefined ? providerImageUrl(data.provider) : undefined;
  return (
    <span style={iconBox}>
      {data.iconURL !== undefined ? (
        <MarkupIcon iconURL={data.iconURL} />
      ) : shipped ? (
        <IconImage url={shipped} />
      ) : null}
    </span>
  );
}

function SocialButton({ data }: { data: ButtonDescription }) {
  const { controller, styles, localization } = useScreen();
  const semantics = useSemantics();
  const hintId = useId();
  const theme = useTheme();

  const fill = buttonFill(styles, data);
  const radius = styles.getStyle('cornerRadius', { data });
  const shadow = elevationShadow(theme.shadows, styles.getStyle('elevation', { data }));
  const textAlign = styles.getStyle('textAlign', { data });
  const sized = customSizeOf(controller.engine.markup.customThemes, data) !== undefined;
  const look = { backgroundColor: fill, borderRadius: `${radius}px`, boxShadow: shadow };
  return (
    <>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void controller.socialLogin(data.provider)}
        aria-label={semantics.label}
        aria-describedby={semantics.hint ? hintId : undefined}
        sx={{
          ...buttonSx(look, { sized, focusColor: styles.getThemeColor('enabledColor') }),
          maxWidth: '100%',
          padding: 0,
        }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: textAlign ? undefined : 'center',
            width: '100%',
            minWidth: 0,
            paddingRight: 8,
          }}
        >
          <ButtonIcon data={data} />
          <span
            style={{
              flex: textAlign ? '1 1 auto' : undefined,
              minWidth: 0,
              textAlign: textAlign ?? undefined,
              fontSize: styles.styleFontSize(data),
              color: styles.getStyle('fontColor', { data, themeProperty: 'secondaryColor' }),
              fontWeight: styles.styleFontWeight(data) ?? 400,
              overflowWrap: 'anywhere',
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
export function SocialButtonWidget({ description }: WidgetProps<'socialLoginButton'>) {
  const { styles } = useScreen();
  return (
    <WidgetFrame data={description} margin={styles.stylePadding(description)} control>
      <SizedOpacity data={description} opacity={styles.styleOpacity(description)}>
        <SocialButton data={description} />
      </SizedOpacity>
    </WidgetFrame>
  );
}
