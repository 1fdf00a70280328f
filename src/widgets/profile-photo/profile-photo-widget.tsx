import ButtonBase from '@mui/material/ButtonBase';
import { BindingModelProvider, useVisibility } from '../../binding';
import { useIoc } from '../../core/react-registry';
import { ScreenViewModelProvider } from '../../navigation/screen-providers';
import { useLocalizationMixin, useStyleMixin } from '../../presentation';
import type { WidgetProps } from '../factory/widget-table';
import { PictureBox, PictureFrame, PictureSurface, useImageWidgetState } from '../image';
import { useSemantics } from '../wrappers/semantics-wrapper-widget';
import { _onProfileImageTap, loadProfilePhoto } from './profile-photo-actions';

/** Names the tap area for assistive technology when the markup gives no label. */
const DEFAULT_TAP_LABEL = 'Profile photo';

function TapArea({ label, radius, onTap }: { label: string; radius: number; onTap: () => void }) {
  const semantics = useSemantics();
  return (
    <ButtonBase
      focusRipple
      aria-label={semantics.label ?? label}
      aria-description={semantics.hint}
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
 * The account's photo, loaded from "profile.photoURL" whenever the account data changes. When
 * uploads are allowed, a tap lets the user pick a new picture through the host.
 */
export function ProfilePhotoWidget({ data }: WidgetProps) {
  const ioc = useIoc();
  const viewModel = ScreenViewModelProvider.useWatch();
  const bindingModel = BindingModelProvider.useWatch();
  const style = useStyleMixin();
  const localization = useLocalizationMixin();
  const image = useImageWidgetState((state) => {
    const load = () => loadProfilePhoto(state, bindingModel, data);
    bindingModel.addListener(load);
    return () => bindingModel.removeListener(load);
  });
  const visible = useVisibility(data, viewModel);
  if (!visible) return null;

  const radius = style.styleBorderRadius(data);
  const caption =
    data.textKey === undefined ? undefined : localization.localizedStringFor(data.textKey);
  const tap = () => void _onProfileImageTap(ioc, data, image, localization, viewModel);
  return (
    <PictureFrame data={data} style={style}>
      <PictureSurface data={data} style={style}>
        <PictureBox data={data} style={style} image={image.current} />
        {data.allowUpload ? (
          <TapArea label={caption || DEFAULT_TAP_LABEL} radius={radius} onTap={tap} />
        ) : null}
      </PictureSurface>
    </PictureFrame>
  );
}
