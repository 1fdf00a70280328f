import type { BindingModel } from '../../binding';
import { isBytes, KivChannels } from '../../core/channels';
import { debugConsole } from '../../core/debug-console';
import { HostError } from '../../core/host-transport';
import type { Ioc } from '../../core/ioc';
import { engineLogger } from '../../core/logger';
import { withTimeout } from '../../core/with-timeout';
import type { KivWidgetData } from '../../markup';
import type { LocalizationMixin } from '../../presentation';
import { sourceText, type ImageWidgetState } from '../image';

/** The user may take this long to pick and the host to upload; after it the pick counts as none. */
export const PICK_IMAGE_TIMEOUT_MS = 300_000;

export const PHOTO_URL_KEY = 'profile.photoURL';

/** The host's upload error codes that the screen shows, with the text key of each. */
export const PHOTO_ERROR_KEYS: ReadonlyMap<string, string> = new Map([
  ['500', 'error-photo-failed-upload'],
  ['413004', 'error-photo-image-size'],
]);

/** What the profile photo needs of the screen's view model. */
export interface ErrorSink {
  setError(message: string): void;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Loads the account's photo as the binding model holds it now, with "default" as the fallback. */
export function loadProfilePhoto(
  state: ImageWidgetState,
  bindingModel: BindingModel,
  data: KivWidgetData,
): void {
  const url = asText(bindingModel.getValue(PHOTO_URL_KEY));
  debugConsole.log('notify changes with imageURL = ' + url);
  state.getImage(url, sourceText(data.default));
}

/** Turns an upload error code of the host into the screen's error; other codes are ignored. */
export function handleDataErrors(
  code: string,
  localization: LocalizationMixin,
  viewModel: ErrorSink,
): void {
  const key = PHOTO_ERROR_KEYS.get(code);
  if (key !== undefined) viewModel.setError(localization.localizedStringFor(key) ?? key);
}

/**
 * Asks the host to let the user pick a new picture, which the host uploads; shows the picture's
 * bytes when they come back. Nothing is written to the binding model: the photo's address there
 * changes only when the host updates the account.
 */
export async function _onProfileImageTap(
  ioc: Ioc,
  data: KivWidgetData,
  state: ImageWidgetState,
  localization: LocalizationMixin,
  viewModel: ErrorSink,
): Promise<void> {
  debugConsole.log('_onProfileImageTap');
  let bytes: Uint8Array | undefined;
  try {
    const channel = ioc.require(KivChannels).dataChannel;
    const call = channel.invokeMethod('pick_image', { text: data.textKey ?? null }, isBytes);
    bytes = await withTimeout(call, PICK_IMAGE_TIMEOUT_MS, () => undefined);
  } catch (error) {
    engineLogger(ioc).d(
      'Data error with: ' + (error instanceof Error ? error.message : String(error)),
    );
    if (error instanceof HostError) handleDataErrors(String(error.code), localization, viewModel);
  }
  if (bytes && bytes.length > 0) state.showBytes(bytes);
}
