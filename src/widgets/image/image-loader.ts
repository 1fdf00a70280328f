import { isBytes, type HostChannels } from '../../host/channels';
import type { Logger } from '../../host/logger';
import { PROTOCOL } from '../../host/protocol';
import { createStore, type Store } from '../../util/store';
import { withTimeout } from '../../util/with-timeout';
import { imageMimeType } from '../../host/image-bytes';
import { getImageSource } from './image-source';
import { browserObjectUrls, loadWebImage, type ObjectUrls } from './web-image';

/** Asset bytes that the host has not delivered within this time count as none. */
export const IMAGE_RESOURCE_TIMEOUT_MS = PROTOCOL.data.image_resource.limit * 1000;

export const FAILED_IMAGE_LOG = 'Failed to obtain image for widget';

/** The picture a widget shows: encoded bytes held in memory, or a web address. */
export interface CurrentImage {
  readonly kind: 'memory' | 'web';
  readonly url: string;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** A PNG of one fully transparent pixel (1 × 1, 8-bit RGBA). */
const TRANSPARENT_PNG: Uint8Array = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
  0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4,
  0x89, 0x00, 0x00, 0x00, 0x0b, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0x60, 0x00, 0x02, 0x00,
  0x00, 0x05, 0x00, 0x01, 0x7a, 0x5e, 0xab, 0x3f, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44,
  0xae, 0x42, 0x60, 0x82,
]);

/**
 * The transparent pixel, shown until, or instead of, a picture, with its PNG bytes. It needs no
 * object URL of its own, so it never needs giving up.
 */
export const TRANSPARENT_IMAGE: CurrentImage & { readonly bytes: Uint8Array } = Object.freeze({
  kind: 'memory',
  url: 'data:image/png;base64,' + base64(TRANSPARENT_PNG),
  bytes: TRANSPARENT_PNG,
});

/** What a loader needs of the engine. */
export interface ImageLoaderDeps {
  readonly channels: Pick<HostChannels, 'data'>;
  readonly logger: Logger;
  readonly objectUrls?: ObjectUrls;
}

type OnFailure = () => void;

/**
 * The picture of one widget and the chain that finds it: the source, then the fallback, then the
 * transparent pixel. Plain TypeScript: components read `image` through `subscribe`. Only the
 * newest load counts: a load, or bytes shown, make the answers of every earlier load stale, and
 * nothing is applied while the widget is not on the screen.
 */
export class ImageLoader {
  private readonly store: Store<{ image: CurrentImage }> = createStore<{ image: CurrentImage }>({
    image: TRANSPARENT_IMAGE,
  });
  private readonly objectUrls: ObjectUrls;
  private mounted = false;
  private generation = 0;
  /** The object URL of the bytes shown now, given up when they are replaced. */
  private ownedUrl: string | undefined;

  constructor(private readonly deps: ImageLoaderDeps) {
    this.objectUrls = deps.objectUrls ?? browserObjectUrls;
  }

  readonly getImage = (): CurrentImage => this.store.getState().image;
  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The widget is on the screen: results are applied. */
  attach(): void {
    this.mounted = true;
  }

  /** The widget left: answers still to come are dropped and the shown bytes are given up. */
  detach(): void {
    this.mounted = false;
    this.generation++;
    this.setImage(TRANSPARENT_IMAGE);
  }

  /** Starts finding the picture of `source`, with `fallback` as the second choice. */
  load(source: string, fallback?: string): void {
    const generation = ++this.generation;
    this.resolve(source, () => this.resolveFallback(fallback, generation), generation);
  }

  /** Shows encoded picture bytes, in place of anything a load still in progress would show. */
  showBytes(bytes: Uint8Array): void {
    if (!this.mounted) return;
    this.generation++;
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageMimeType(bytes) });
    const url = this.objectUrls.create(blob);
    this.setImage({ kind: 'memory', url }, url);
  }

  private resolve(source: string, onFailure: OnFailure, generation: number): void {
    if (getImageSource(source) === 'web')
      this.resolveNetworkResource(source, onFailure, generation);
    else this.resolveAssetResource(source, onFailure, generation);
  }

  private resolveNetworkResource(url: string, onFailure: OnFailure, generation: number): void {
    loadWebImage(url).then(
      () => {
        if (this.isCurrent(generation)) this.setImage({ kind: 'web', url });
      },
      () => {
        if (this.isCurrent(generation)) onFailure();
      },
    );
  }

  private resolveAssetResource(name: string, onFailure: OnFailure, generation: number): void {
    if (name === '') {
      onFailure();
      return;
    }
    void this.requestAsset(name).then((bytes) => {
      if (!this.isCurrent(generation)) return;
      if (bytes && bytes.length > 0) this.showBytes(bytes);
      else onFailure();
    });
  }

  private resolveFallback(fallback: string | undefined, generation: number): void {
    const text = fallback ?? '';
    if (text === '') this.resolveStaticPlaceholder();
    else this.resolve(text, () => this.resolveStaticPlaceholder(), generation);
  }

  private resolveStaticPlaceholder(): void {
    if (!this.mounted) return;
    this.deps.logger.debug(FAILED_IMAGE_LOG);
    this.setImage(TRANSPARENT_IMAGE);
  }

  private isCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  /** The host's bytes for an asset name; a time-out, an error and no data all count as none. */
  private async requestAsset(name: string): Promise<Uint8Array | undefined> {
    try {
      const call = this.deps.channels.data.invoke('image_resource', { url: name }, isBytes);
      return await withTimeout(call, IMAGE_RESOURCE_TIMEOUT_MS, () => undefined);
    } catch {
      return undefined;
    }
  }

  private setImage(image: CurrentImage, ownedUrl?: string): void {
    const previous = this.ownedUrl;
    this.ownedUrl = ownedUrl;
    this.store.setState({ image });
    if (previous !== undefined && previous !== ownedUrl) this.objectUrls.revoke(previous);
  }
}
