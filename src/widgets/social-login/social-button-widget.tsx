import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId } from 'react';
import type { WidgetOf } from '../../markup/document';
import type { Localization } from '../../presentation/localization';
import type { ResolvedStyle } from '../../presentation/style-resolver';
import { TRANSPARENT_IMAGE } from '../image/image-loader';
import { useImageLoader } from '../image/use-image-loader';
import { useScreen } from '../screen/screen-context';
import { buttonSx } from '../shared/button-look';
import { customSizeOf } from '../shared/custom-size';
import { elevationShadow } from '../shared/elevation-shadow';
import { useSemantics, VisuallyHidden } from '../shared/semantics';
import { hasOwn } from '../shared/style-size';
import type { WidgetProps } from '../shared/widget-props';
import { WidgetBody, WidgetFrame } from '../shared/widget-frame';
import { ProviderMarkIcon } from './provider-mark';
import {
  providerColor,
  providerImageUrl,
  PROVIDER_MARK_INK,
  providerInk,
  providerMark,
  providerMarkDisc,
  providerTitle,
} from './social-provider';

type ButtonDescription = WidgetOf<'socialLoginButton'>;

/** The translated "textKey", else "Sign in with " and the provider's name as a title. */
export function socialButtonCaption(data: ButtonDescription, localization: Localization): string {
  // A given key decides the caption even when it has no text: if the lookup yields nothing the
  // caption is empty, and the English default is not used.
  if (data.textKey !== undefined) return localization.text(data.textKey) ?? '';
  return 'Sign in with ' + providerTitle(data.provider);
}

/**
 * The fill, caption colour and the ink of a one-colour mark: the style's own "background" with
 * the caption's "fontColor" (theme fallback "secondaryColor"), the mark in the caption's colour,
 * when the description sets one; else the provider's own look, whose caption colour a "fontColor"
 * of the markup still overrides.
 */
function buttonColors(style: ResolvedStyle, data: ButtonDescription) {
  if (hasOwn(data.style, 'background')) {
    const caption = style.captionColor;
    return { fill: style.backgroundColor, caption, markInk: caption, disc: undefined };
  }
  return {
    fill: providerColor(data.provider),
    caption: style.setsFontColor ? style.plainColor : providerInk(data.provider),
    markInk: PROVIDER_MARK_INK,
    disc: providerMarkDisc(data.provider),
  };
}

// The icon sits in the middle of its box, level with the caption beside it.
const iconBox = {
  width: 40,
  height: 34,
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const ICON_SIZE = 24;

function IconImage({ url }: { url: string }) {
  return <img src={url} alt="" width={ICON_SIZE} height={ICON_SIZE} style={{ display: 'block' }} />;
}

/**
 * The markup's own icon, found like an image widget's picture: only a web address is handed to
 * the browser; any other text is asked from the host, and without the host's bytes there is no
 * icon.
 */
function MarkupIcon({ iconURL }: { iconURL: string }) {
  const { loader, image } = useImageLoader();
  // Runs again when the address changes; whatever load returns becomes React's cleanup for the
  // previous address.
  useEffect(() => loader.load(iconURL), [loader, iconURL]);
  // The placeholder is recognised by identity and draws nothing, so the box stays empty until a
  // real picture replaces it.
  return image === TRANSPARENT_IMAGE ? null : <IconImage url={image.url} />;
}

/** The markup's icon when it gives one, else the provider's mark, else its plain badge. */
function ButtonIcon({
  data,
  colors,
}: {
  data: ButtonDescription;
  colors: ReturnType<typeof buttonColors>;
}) {
  if (!data.iconEnabled) return <span style={{ width: 8, flexShrink: 0 }} />;
  if (data.iconURL !== undefined)
    return (
      <span style={iconBox}>
        <MarkupIcon iconURL={data.iconURL} />
      </span>
    );
  const mark = providerMark(data.provider);
  const badge = mark ? undefined : providerImageUrl(data.provider);
  return (
    <span style={iconBox}>
      {mark ? (
        <ProviderMarkIcon mark={mark} size={ICON_SIZE} ink={colors.markInk} disc={colors.disc} />
      ) : badge ? (
        <IconImage url={badge} />
      ) : null}
    </span>
  );
}

function SocialButtonFace({ data }: { data: ButtonDescription }) {
  const { controller, styles, localization } = useScreen();
  const semantics = useSemantics();
  const hintId = useId();
  const theme = useTheme();

  const style = styles.resolveStyle(data);
  const colors = buttonColors(style, data);
  const radius = style.borderRadius;
  const shadow = elevationShadow(theme.shadows, style.elevation);
  const textAlign = style.textAlign;
  const sized = customSizeOf(controller.engine.markup.customThemes, data) !== undefined;
  const look = {
    backgroundColor: colors.fill,
    borderRadius: `${radius}px`,
    boxShadow: shadow,
  };
  return (
    <>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void controller.socialLogin(data.provider)}
        aria-label={semantics.label}
        aria-describedby={semantics.hint ? hintId : undefined}
        sx={{
          ...buttonSx(look, { sized, focusColor: styles.theme.enabled }),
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
            paddingInlineEnd: 8,
          }}
        >
          <ButtonIcon data={data} colors={colors} />
          <span
            style={{
              flex: textAlign ? '1 1 auto' : undefined,
              minWidth: 0,
              textAlign: textAlign ?? undefined,
              fontSize: style.fontSize,
              color: colors.caption,
              fontWeight: style.fontWeight ?? 400,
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
export function SocialLoginButton({ description }: WidgetProps<'socialLoginButton'>) {
  const style = useScreen().styles.resolveStyle(description);
  return (
    <WidgetFrame data={description} margin={style.margin} control>
      <WidgetBody data={description} opacity={style.opacity}>
        <SocialButtonFace data={description} />
      </WidgetBody>
    </WidgetFrame>
  );
}
