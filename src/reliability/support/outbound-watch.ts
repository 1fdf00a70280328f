/**
 * Everything a page can fetch or leak to: addresses the engine asks for (images, fetch,
 * XMLHttpRequest, beacons, sockets, new windows, every URL-bearing attribute an element gets) and
 * what it stores (web storage, cookies). Installed for one case, then taken out again.
 */
export interface Outbound {
  readonly kind: string;
  readonly url: string;
}

const URL_ATTRIBUTES = new Set([
  'src',
  'href',
  'srcset',
  'poster',
  'action',
  'formaction',
  'background',
  'data',
  'xlink:href',
  'ping',
]);

/** `url(...)` and `image-set(...)` inside style texts, with or without quotes. */
const CSS_URL = /url\(\s*(['"]?)(.*?)\1\s*\)/gi;

/** The addresses that `url(...)` names in a style text, in order. */
function cssUrls(text: string): string[] {
  // The address group takes part in every match, if only as an empty text.
  return Array.from(text.matchAll(CSS_URL), (match) => match[2] ?? '');
}

export class OutboundWatch {
  readonly requests: Outbound[] = [];
  readonly stored: string[] = [];
  private readonly undo: (() => void)[] = [];

  static start(): OutboundWatch {
    const watch = new OutboundWatch();
    watch.install();
    return watch;
  }

  private record(kind: string, url: unknown): void {
    this.requests.push({ kind, url: String(url) });
  }

  private patch<T extends object, K extends keyof T>(target: T, key: K, value: T[K]): void {
    const had = Object.getOwnPropertyDescriptor(target, key);
    Object.defineProperty(target, key, { value, configurable: true, writable: true });
    this.undo.push(() => {
      if (had) Object.defineProperty(target, key, had);
      else delete target[key];
    });
  }

  private install(): void {
    const record = this.record.bind(this);

    const imageSrc = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
    if (imageSrc?.set) {
      const setter = imageSrc.set;
      Object.defineProperty(HTMLImageElement.prototype, 'src', {
        ...imageSrc,
        set(this: HTMLImageElement, value: string) {
          record('img.src', value);
          setter.call(this, value);
        },
      });
      this.undo.push(() => Object.defineProperty(HTMLImageElement.prototype, 'src', imageSrc));
    }

    const setAttribute = Element.prototype.setAttribute;
    this.patch(
      Element.prototype,
      'setAttribute',
      function (this: Element, name: string, value: string) {
        const lower = name.toLowerCase();
        if (URL_ATTRIBUTES.has(lower)) record(`${this.localName}[${lower}]`, value);
        if (lower === 'style') for (const url of cssUrls(value)) record('style', url);
        setAttribute.call(this, name, value);
      },
    );

    this.patch(globalThis, 'fetch', ((input: unknown) => {
      record('fetch', input instanceof Request ? input.url : input);
      return Promise.reject(new TypeError('no network in this test'));
    }) as typeof fetch);

    const open = XMLHttpRequest.prototype.open;
    this.patch(XMLHttpRequest.prototype, 'open', function (
      this: XMLHttpRequest,
      method: string,
      url: string | URL,
      ...rest: unknown[]
    ) {
      record('xhr', url);
      (open as (...args: unknown[]) => void).call(this, method, url, ...rest);
    } as typeof open);

    if ('sendBeacon' in navigator)
      this.patch(navigator, 'sendBeacon', (url: string | URL) => {
        record('beacon', url);
        return true;
      });
    this.patch(window, 'open', ((url?: string | URL) => {
      record('window.open', url ?? '');
      return null;
    }) as typeof window.open);
    for (const name of ['WebSocket', 'EventSource'] as const) {
      this.patch(globalThis, name, function (url: string | URL) {
        record(name, url);
        throw new TypeError('no network in this test');
      } as never);
    }

    const setItem = Storage.prototype.setItem;
    const stored = this.stored;
    this.patch(Storage.prototype, 'setItem', function (this: Storage, key: string, value: string) {
      stored.push(`${key}=${value}`);
      setItem.call(this, key, value);
    });
  }

  /**
   * Every address that the page holds now: URL attributes of every element under `root` and in
   * the document head, `url(...)` in inline styles, in style sheets and in the CSS object model.
   */
  addressesInDocument(): Outbound[] {
    const found: Outbound[] = [];
    for (const element of document.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        const name = attribute.name.toLowerCase();
        if (URL_ATTRIBUTES.has(name))
          found.push({ kind: `${element.localName}[${name}]`, url: attribute.value });
        if (name === 'style')
          for (const url of cssUrls(attribute.value)) found.push({ kind: 'style', url });
      }
    }
    for (const sheet of document.styleSheets) {
      let text: string;
      try {
        text = Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
      } catch {
        text = sheet.ownerNode?.textContent ?? '';
      }
      for (const url of cssUrls(text)) found.push({ kind: 'stylesheet', url });
    }
    for (const style of document.querySelectorAll('style'))
      for (const url of cssUrls(style.textContent ?? '')) found.push({ kind: 'style tag', url });
    return found;
  }

  /** What web storage and cookies hold now, as one text. */
  storageText(): string {
    const parts: string[] = [...this.stored, `cookie=${document.cookie}`];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        parts.push(`${key}=${storage.getItem(key) ?? ''}`);
      }
    }
    return parts.join('\n');
  }

  stop(): void {
    for (const undo of this.undo.splice(0).reverse()) undo();
  }
}
