import { isBytes, KivChannels } from '../../core/channels';
import { ChangeNotifier } from '../../core/change-notifier';
import type { Ioc } from '../../core/ioc';
import { engineLogger, type Logger } from '../../core/logger';
import { withTimeout } from '../../core/with-timeout';
import { getImageSource, imageMimeType, kTransparentImage } from './image-source';
import { browserObjectUrls, loadWebImage, type ObjectUrls } from './web-image-loader';

/** Asset bytes that the host has not delivered within this time count as none. */
export const IMAGE_RESOURCE_TIMEOUT_MS = 4_000;

export const FAILED_IMAGE_LOG = 'Failed to obtain image for widget';

/** The picture a widget shows: encoded bytes held in memory, or a web address. */
export type CurrentImage =
  | { readonly kind: 'memory'; readonly url: string }
  | { readonly kind: 'web'; readonly url: string };

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** The transparent pixel never needs an object URL of its own, so it never needs revoking. */
export const TRANSPARENT_IMAGE: CurrentImage = Object.freeze({
  kind: 'memory',
  url: 'data:image/png;base64,' + base64(kTransparentImage),
});

type OnFailure = () => void;

/**
 * The picture of an image or profile photo and the chain that finds it: the source, then the
 * fallback, then the transparent pixel. Listeners hear of every change of `current`.
 */
export class ImageWidgetState extends ChangeNotifier {
  current: CurrentImage = TRANSPARENT_IMAGE;
  private readonly ioc: Ioc;
  private readonly logger: Logger;
  private readonly objectUrls: ObjectUrls;
  private mounted = false;
  /** Bytes shown now, whose object URL must be given up when they are replaced. */
  private ownedUrl: string | undefined;
  /** A newer load makes the answers of older ones stale. */
  private generation = 0;

  constructor(ioc: Ioc, objectUrls: ObjectUrls = browserObjectUrls) {
    super();
    this.ioc = ioc;
    this.logger = engineLogger(ioc);
    this.objectUrls = objectUrls;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  mount(): void {
    this.mounted = true;
  }

  /** Drops every answer still to come and gives up the memory of the shown bytes. */
  unmount(): void {
    this.mounted = false;
    this.generation++;
    this.setCurrent(TRANSPARENT_IMAGE);
  }

  /** Starts finding the picture of `source`, with `fallback` as the second choice. */
  getImage(source: string, fallback?: string): void {
    const generation = ++this.generation;
    const onFailure = () => this.resolveFallback(fallback, generation);
    if (getImageSource(source) === 'web')
      this.resolveNetworkResource(source, onFailure, generation);
    else this.resolveAssetResource(source, onFailure, generation);
  }

  resolveNetworkResource(url: string, onFailure: OnFailure, generation = this.generation): void {
    loadWebImage(url).then(
      () => {
        if (this.isCurrent(generation)) this.setCurrent({ kind: 'web', url });
      },
      () => {
        if (this.isCurrent(generation)) onFailure();
      },
    );
  }

  resolveAssetResource(name: string, onFailure: OnFailure, generation = this.generation): void {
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

  resolveFallback(fallback: string | undefined, generation = this.generation): void {
    const text = fallback ?? '';
    if (text === '') {
      this.resolveStaticPlaceholder();
      return;
    }
    const onFailure = () => this.resolveStaticPlaceholder();
    if (getImageSource(text) === 'web') this.resolveNetworkResource(text, onFailure, generation);
    else this.resolveAssetResource(text, onFailure, generation);
  }

  resolveStaticPlaceholder(): void {
    if (!this.mounted) return;
    this.logger.d(FAILED_IMAGE_LOG);
    this.setCurrent(TRANSPARENT_IMAGE);
  }

  /** Shows encoded picture bytes from memory. */
  showBytes(bytes: Uint8Array): void {
    if (!this.mounted) return;
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageMimeType(bytes) });
    const url = this.objectUrls.create(blob);
    this.setCurrent({ kind: 'memory', url }, url);
  }

  private isCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  private async requestAsset(name: string): Promise<Uint8Array | undefined> {
    try {
      const channel = this.ioc.require(KivChannels).dataChannel;
      const call = channel.invokeMethod('image_resource', { url: name }, isBytes);
      return await withTimeout(call, IMAGE_RESOURCE_TIMEOUT_MS, () => undefined);
    } catch {
      return undefined;
    }
  }

  private setCurrent(image: CurrentImage, ownedUrl?: string): void {
    const previous = this.ownedUrl;
    this.ownedUrl = ownedUrl;
    this.current = image;
    if (previous !== undefined && previous !== ownedUrl) this.objectUrls.revoke(previous);
    this.notifyListeners();
  }
}
