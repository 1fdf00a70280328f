import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { PictureBox, PictureFrame, PictureSurface } from '../image/picture-frame';
import { onFill, readableOn } from '../../presentation/chrome-palette';
import { blend, ICON_CONTRAST } from '../../presentation/color';
import { useImageLoader } from '../image/use-image-loader';
import { ScreenTopics } from '../../screen/screen-store';
import { useChromePalette } from '../shared/chrome-theme';
import { screenBackground } from '../shared/screen-background';
import { useScreenState } from '../screen/screen-context';
import { useSemantics } from '../shared/semantics';
import { useWidget } from '../shared/use-widget';
import type { WidgetProps } from '../shared/widget-props';
import { PHOTO_URL_KEY, photoAddress, ProfilePhotoController } from './profile-photo-controller';

/** Names the tap area for assistive technology when the markup gives no text. */
const DEFAULT_TAP_LABEL = 'Profile photo';
const UPLOADING_LABEL = 'Uploading photo';

/**
 * A button without content of its own, stretched over the whole picture, so assistive technology
 * can only name it by its aria-label.
 */
function TapArea({
  label,
  radius,
  busy,
  errorId,
  onTap,
}: {
  /**
   * Used only when the semantics context supplies no label.
   */
  label: string;
  radius: number;
  /**
   * False is turned into undefined below, which leaves aria-busy off the button instead of writing
   * "false".
   */
  busy: boolean;
  /**
   * Undefined while no error line is drawn, so aria-describedby does not point at a missing
   * element.
   */
  errorId: string | undefined;
  onTap: () => void;
}) {
  const semantics = useSemantics();
  return (
    <ButtonBase
      focusRipple
      aria-label={semantics.label ?? label}
      aria-description={semantics.hint}
      aria-describedby={errorId}
      aria-busy={busy || undefined}
      onClick={onTap}
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        '&.Mui-focusVisible': { outline: '2px solid', outlineOffset: 2 },
      }}
    />
  );
}

/**
 * The account's photo, loaded from "profile.photoURL" as the screen's data holds it, from the
 * first value on. When uploads are allowed, a tap lets the user pick a new picture through the
 * host; the photo shows progress while the host uploads, and the host's upload error under it.
 */
export function ProfilePhoto({ description }: WidgetProps<'profilePhoto'>) {
  const widget = useWidget(description);
  const { controller: screen, styles, localization } = widget;
  const { loader, image } = useImageLoader();
  const [controller] = useState(
    () => new ProfilePhotoController(description, widget.id, screen, loader),
  );
  const address = useScreenState([ScreenTopics.bound(PHOTO_URL_KEY)], (state) =>
    photoAddress(state.binding),
  );
  useEffect(() => controller.showAccountPhoto(address), [controller, address]);
  const upload = useSyncExternalStore(
    controller.subscribeUpload,
    controller.getUpload,
    controller.getUpload,
  );
  const errorId = useId();

  const style = styles.resolveStyle(description);
  const radius = style.borderRadius;
  const caption =
    description.textKey === undefined ? undefined : localization.text(description.textKey);
  const busy = upload.pending > 0;
  // The palette's veil over the photo while it uploads, and the progress in the markup's primary
  // colour where that reads on it (the photo's own colours are not known: the screen's are).
  const veil = useChromePalette().photoVeil;
  const veiled = blend(veil, screenBackground(styles, screen.screen));
  const errorLine = upload.error ? (
    // An alert that appears with its text is announced as it appears.
    <div
      id={errorId}
      role="alert"
      data-kiv-photo-error=""
      style={{
        boxSizing: 'border-box',
        maxWidth: 240,
        paddingTop: 6,
        color: styles.theme.error,
        fontSize: 12,
        lineHeight: 1.35,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {upload.error}
    </div>
  ) : undefined;
  return (
    <PictureFrame data={description} style={style} below={errorLine}>
      <PictureSurface style={style}>
        <PictureBox style={style} image={image} />
        {busy ? (
          <div
            data-kiv-photo-progress=""
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: radius,
              backgroundColor: veil,
              pointerEvents: 'none',
            }}
          >
            <CircularProgress
              size={32}
              aria-label={UPLOADING_LABEL}
              sx={{
                color: readableOn(veiled, styles.theme.primary, onFill(veiled), ICON_CONTRAST),
                maxWidth: '60%',
                maxHeight: '60%',
              }}
            />
          </div>
        ) : null}
        {description.allowUpload ? (
          <TapArea
            label={caption || DEFAULT_TAP_LABEL}
            radius={radius}
            busy={busy}
            errorId={errorLine ? errorId : undefined}
            onTap={() => void controller.pick()}
          />
        ) : null}
      </PictureSurface>
    </PictureFrame>
  );
}
