import { readValue, type BindingData } from '../../binding/binding-data';
import { isBytes } from '../../host/channels';
import { PHOTO_UPLOAD_ERRORS, PROTOCOL } from '../../host/protocol';
import { HostError } from '../../host/transport';
import type { WidgetOf } from '../../markup/document';
import type { ScreenController } from '../../screen/screen-controller';
import { messageOf } from '../../util/message-of';
import { createStore, type Store } from '../../util/store';
import { withTimeout } from '../../util/with-timeout';
import type { ImageLoader } from '../image/image-loader';
import { sourceText } from '../image/image-source';

/** The user may take this long to pick and the host to upload; after it the pick counts as none. */
export const PICK_IMAGE_TIMEOUT_MS = PROTOCOL.data.pick_image.limit * 1000;

export const PHOTO_URL_KEY = 'profile.photoURL';

/** The host's upload error codes that the screen shows, with the text key of each. */
export const PHOTO_ERROR_KEYS: ReadonlyMap<string, string> = new Map(
  Object.entries(PHOTO_UPLOAD_ERRORS),
);

/** The account's photo address as the screen's data holds it now; unset reads as empty text. */
export function photoAddress(binding: BindingData): string {
  const value = readValue(binding, PHOTO_URL_KEY);
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** What the photo shows besides its picture while, and after, the user changes it. */
export interface UploadState {
  /** Picks the host has not answered yet. */
  readonly pending: number;
  /** The text of the last upload failure the host reported, until a pick succeeds. */
  readonly error: string | undefined;
}

/**
 * The behaviour of one profile photo, apart from its drawing: the account's photo loads whenever
 * its address changes, and a tap lets the user pick a new picture through the host.
 */
export class ProfilePhotoController {
  private readonly upload: Store<UploadState> = createStore<UploadState>({
    pending: 0,
    error: undefined,
  });

  constructor(
    readonly description: WidgetOf<'profilePhoto'>,
    private readonly id: string,
    private readonly screen: ScreenController,
    private readonly loader: ImageLoader,
  ) {}

  readonly getUpload = (): UploadState => this.upload.getState();
  readonly subscribeUpload = (listener: () => void): (() => void) =>
    this.upload.subscribe(listener);

  /** Loads the photo at `address`, with "default" as the fallback. */
  showAccountPhoto(address: string): void {
    this.screen.engine.diagnostics.log('notify changes with imageURL = ' + address);
    this.loader.load(address, sourceText(this.description.default));
  }

  /**
   * Asks the host to let the user pick a new picture, which the host uploads, and shows its
   * bytes. Nothing is written to the account data: the photo's address there changes only when
   * the host updates the account. An answer older than one already applied is dropped.
   */
  async pick(): Promise<void> {
    const { engine, order } = this.screen;
    engine.diagnostics.log('_onProfileImageTap');
    const ticket = order.ticket();
    this.upload.setState((s) => ({ pending: s.pending + 1 }));
    let bytes: Uint8Array | undefined;
    let failure: unknown;
    try {
      const call = engine.channels.data.invoke(
        'pick_image',
        { text: this.description.textKey ?? null },
        isBytes,
      );
      bytes = await withTimeout(call, PICK_IMAGE_TIMEOUT_MS, () => undefined);
    } catch (error) {
      failure = error;
      engine.logger.debug('Data error with: ' + messageOf(error));
    } finally {
      this.upload.setState((s) => ({ pending: s.pending - 1 }));
    }
    if (!this.screen.isActive || !this.loader.isMounted) return;
    const picked = bytes !== undefined && bytes.length > 0;
    if ((!picked && failure === undefined) || !order.accept('photo:' + this.id, ticket)) return;
    if (failure instanceof HostError) this.handleDataErrors(String(failure.code));
    if (picked) {
      this.upload.setState({ error: undefined });
      this.loader.showBytes(bytes!);
    }
  }

  /** Turns an upload error code of the host into the screen's error; other codes are ignored. */
  handleDataErrors(code: string): void {
    const key = PHOTO_ERROR_KEYS.get(code);
    if (key === undefined) return;
    const text = this.screen.localization.text(key) ?? key;
    this.upload.setState({ error: text });
    this.screen.setError(text);
  }
}
