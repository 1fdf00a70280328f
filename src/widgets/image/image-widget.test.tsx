/*
 * Checks how pictures are found and shown, from a drawn screen down to the loader and the two pure
 * functions beneath it. The screen tests mount descriptions against a fake host, let pending work
 * settle, then compare the drawn addresses, the asset names the host was asked for and the debug
 * log. The loader tests drive the same chain without React, where the order of attach, load and
 * the late answer matters. Object URLs are stubbed with running numbers, so "blob:kiv/2" means the
 * second set of bytes turned into a picture.
 */
import { act } from '@testing-library/react';
import { createHostChannels } from '../../host/channels';
import { HOST_CALL_LIMITS } from '../../host/transports/host-contract';
import { createLogger } from '../../host/logger';
import { HostError } from '../../host/transport';
import { colorPreferences, type ColorPreferenceSource } from '../../presentation/color-scheme';
import { silentDiagnostics } from '../../util/diagnostics';
import { FakeHost } from '../../testing/fake-host';
import { FakeImage, pictureUrls, PNG_BYTES, stubObjectUrls } from '../../testing/media-test-kit';
import { present } from '../../testing/present';
import { mountOnScreen, mountScreen } from '../../testing/screen-harness';
import { IMAGE_RESOURCE_TIMEOUT_MS, ImageLoader, TRANSPARENT_IMAGE } from './image-loader';
import { imageMimeType } from '../../host/image-bytes';
import { getImageSource } from './image-source';

/**
 * Written out here instead of imported from the loader, so changing the logged text there fails
 * the tests that expect the line.
 */
const FAILED = 'Failed to obtain image for widget';

/**
 * Keeps the order and the repeats of the requests, so comparing the whole list also catches an
 * asset asked for twice or too early.
 */
function assetCalls(host: FakeHost): unknown[] {
  return host.callsTo('data', 'image_resource').map((call) => call.args);
}

/**
 * Returns a loader that is not yet attached: until the test calls attach(), results are dropped.
 * No object URL source is passed, so the loader falls back to the browser one, which the stub has
 * to cover.
 */
function loaderFor(host: FakeHost): ImageLoader {
  const channels = createHostChannels(host);
  return new ImageLoader({ channels, logger: createLogger(channels, silentDiagnostics) });
}

describe('FramedImage', () => {
  let urls: ReturnType<typeof stubObjectUrls>;
  beforeEach(() => {
    // A new stub for each case restarts the numbering, which is why unrelated cases can all expect
    // "blob:kiv/1".
    urls = stubObjectUrls();
  });

  it.each([
    {
      name: 'an https url loads from the web without asking the host',
      widget: { url: 'https://cdn.example.com/logo.png' },
      shows: 'https://cdn.example.com/logo.png',
      assets: [],
    },
    {
      name: 'a plain name is asked from the host and its bytes are shown',
      widget: { url: 'logo' },
      shows: 'blob:kiv/1',
      assets: [{ url: 'logo' }],
    },
    {
      name: 'a failed web source falls back to an asset the host delivers',
      widget: { url: 'https://cdn.example.com/broken.png', fallback: 'logo' },
      shows: 'blob:kiv/1',
      assets: [{ url: 'logo' }],
    },
    {
      name: '"bind" is the source and "url" is ignored',
      widget: { bind: 'logo', url: 'https://cdn.example.com/other.png' },
      shows: 'blob:kiv/1',
      assets: [{ url: 'logo' }],
    },
    {
      name: 'an asset the host does not have falls back to a web address',
      widget: { url: 'missing', fallback: 'https://cdn.example.com/fallback.png' },
      shows: 'https://cdn.example.com/fallback.png',
      assets: [{ url: 'missing' }],
    },
    {
      name: 'an address without an http(s) scheme is asked from the host, never fetched',
      widget: { url: '//evil.test/x.png', fallback: 'logo' },
      shows: 'blob:kiv/1',
      assets: [{ url: '//evil.test/x.png' }, { url: 'logo' }],
    },
  ])('$name', async ({ widget, shows, assets }) => {
    // Null is a successful answer without data. The loader treats it like an error and moves on,
    // so "missing" leads to the fallback while "logo" ends the chain.
    const host = new FakeHost().on('data', 'image_resource', (args) =>
      (args as { url: string }).url === 'logo' ? PNG_BYTES : null,
    );
    const harness = mountOnScreen([{ type: 'image', ...widget }], { host });
    await harness.settle();
    expect(pictureUrls(harness.view.container)).toEqual([shows]);
    // For "//evil.test/x.png" the list has two entries: the whole text is first asked for as an
    // asset name, the host answers null, and then "logo" is tried.
    expect(assetCalls(host)).toEqual(assets);
    expect(host.logMessages('debug')).not.toContain(FAILED);
    // Holds trivially when nothing was requested, as for a plain asset. It matters for the address
    // without a scheme, which would show up here if it had reached the web loader.
    expect(FakeImage.requested.every((url) => url.startsWith('https://'))).toBe(true);
    // Web pictures create no object URL, so there is a blob type to check only when bytes were
    // shown. The type comes from the signature of the bytes, not from the asset name.
    if (shows.startsWith('blob:'))
      expect(present(urls.created[0], 'an object URL').type).toBe('image/png');
  });

  it.each([
    ['no source at all', { type: 'image' }, []],
    [
      'a failed source and a failed fallback',
      { type: 'image', url: 'https://x.example/broken', fallback: 'nope' },
      [{ url: 'nope' }],
    ],
    [
      'a host error for the asset and no fallback',
      { type: 'image', url: 'logo' },
      [{ url: 'logo' }],
    ],
  ])(
    '%s leaves the transparent picture and logs the failure once',
    async (_name, widget, assets) => {
      // The rejected call is caught inside the loader and becomes "no bytes", so a host error
      // takes the same path as a null answer.
      const host = new FakeHost().on('data', 'image_resource', {
        error: new HostError('404', 'gone'),
      });
      const harness = mountOnScreen([widget], { host });
      await harness.settle();
      // The transparent picture is also what a widget shows before its load ends, so this alone
      // would not prove that the chain finished; the log line below does. With no source the chain
      // fails synchronously inside load(), so the loader must already be attached or that line
      // would be lost.
      expect(pictureUrls(harness.view.container)).toEqual([TRANSPARENT_IMAGE.url]);
      expect(assetCalls(host)).toEqual(assets);
      expect(host.logMessages('debug').filter((line) => line === FAILED)).toHaveLength(1);
    },
  );

  it('loads once however often the screen rebuilds, is framed 100 by 100, and gives up its bytes when it leaves', async () => {
    const host = new FakeHost().on('data', 'image_resource', { result: PNG_BYTES });
    const harness = mountOnScreen(
      [
        {
          type: 'image',
          url: 'logo',
          style: { borderSize: 2, borderColor: '#ff0000', cornerRadius: 12, opacity: 0.5 },
        },
      ],
      { host, data: { any: 1 } },
    );
    await harness.settle();
    const box = harness.view.container.querySelector<HTMLElement>('[data-kiv-picture]')!;
    expect(box.style.border).toBe('2px solid rgb(255, 0, 0)');
    expect(box.style.borderRadius).toBe('12px');
    // Opacity sits on the element around the decorated box, so the border and fill colour fade
    // together with the picture.
    expect(box.parentElement!.style.opacity).toBe('0.5');
    const size = harness.view.container.querySelector<HTMLElement>('[data-kiv-size]')!;
    expect([size.style.width, size.style.height]).toEqual(['100px', '100px']);
    expect(assetCalls(host)).toHaveLength(1);
    harness.unmount();
    // Leaving puts the transparent picture in place of the bytes, and that replacement is what
    // revokes their object URL.
    expect(urls.revoked).toEqual(['blob:kiv/1']);
  });

  it('hides and takes no space while its "showIf" is false', async () => {
    const host = new FakeHost().on('screen', 'action', {
      result: { data: {}, expressions: { '0': 'false' } },
    });
    const harness = mountOnScreen(
      [{ type: 'image', url: 'https://x.example/a.png', showIf: 'flag' }],
      { host },
    );
    await harness.settle();
    // The widget's own slot must be absent, not merely invisible, since its margin would otherwise
    // still take up room.
    expect(harness.view.container.querySelector('[data-kiv-widget="image"]')).toBeNull();
  });

  it('drops the answer that arrives after it left the screen', async () => {
    let answer: (bytes: Uint8Array) => void = () => {};
    const host = new FakeHost().on(
      'data',
      'image_resource',
      () => new Promise((resolve) => (answer = resolve)),
    );
    const harness = mountOnScreen([{ type: 'image', url: 'logo' }], { host });
    // Lets the request reach the host first; before that, "answer" is still the empty placeholder
    // function and calling it would prove nothing.
    await harness.settle();
    harness.unmount();
    answer(PNG_BYTES);
    await harness.settle();
    // Detaching makes the pending load stale, so the late bytes neither create an object URL,
    // which nobody would revoke, nor count as a failure in the log.
    expect(urls.created).toEqual([]);
    expect(host.logMessages('debug')).not.toContain(FAILED);
  });
});

describe('a container background of "//name"', () => {
  beforeEach(() => {
    stubObjectUrls();
  });

  it('shows the host asset stretched to the container, loaded once however often the container draws again', async () => {
    const host = new FakeHost().on('data', 'image_resource', { result: PNG_BYTES });
    let dark = false;
    const listeners = new Set<() => void>();
    const appearance: ColorPreferenceSource = {
      // Reads "dark" at the time of the call, so flipping the variable and then calling the
      // listeners acts as a change of the system's appearance.
      current: () => colorPreferences(dark, false),
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const harness = mountScreen(
      {
        routing: { initial: 's' },
        screens: {
          s: {
            children: [
              {
                type: 'container',
                style: { background: '//images/bg.png', size: [200, 120] },
                children: [{ type: 'label', textKey: 'Hello' }],
              },
            ],
          },
        },
      },
      { host, colorPreferences: appearance },
    );
    await harness.settle();
    const picture = harness.view.container.querySelector<HTMLElement>('[data-kiv-background]')!;
    // A background loses its leading "//" before it is loaded, unlike an image widget's url, which
    // goes to the host with the slashes kept.
    expect(picture.getAttribute('data-kiv-background')).toBe('images/bg.png');
    expect([picture.style.position, picture.style.inset]).toEqual(['absolute', '0px']);
    const img = picture.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:kiv/1');
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual([
      '100%',
      '100%',
      'fill',
    ]);
    // A new appearance draws every widget of the screen again, the container among them.
    for (const next of [true, false, true]) {
      dark = next;
      act(() => listeners.forEach((listener) => listener()));
      await harness.settle();
    }
    // Compares the element itself, not just its address. A remounted background would bring a new
    // img and a new loader, which would ask the host again and end at "blob:kiv/2".
    expect(harness.view.container.querySelector('[data-kiv-background] img')).toBe(img);
    expect(img.getAttribute('src')).toBe('blob:kiv/1');
    expect(assetCalls(host)).toEqual([{ url: 'images/bg.png' }]);
  });

  it('shows the transparent picture and logs once when the host has no such asset', async () => {
    const host = new FakeHost().on('data', 'image_resource', { result: null });
    const harness = mountScreen(
      {
        routing: { initial: 's' },
        screens: {
          s: {
            children: [{ type: 'container', style: { background: '//nothing' }, children: [] }],
          },
        },
      },
      { host },
    );
    await harness.settle();
    const img = harness.view.container.querySelector('[data-kiv-background] img')!;
    expect(img.getAttribute('src')).toBe(TRANSPARENT_IMAGE.url);
    expect(host.logMessages('debug').filter((line) => line === FAILED)).toHaveLength(1);
  });
});

describe('ImageLoader', () => {
  // Runs even when a test fails halfway. Left-over fake timers would stall the later tests, which
  // wait on a real setTimeout.
  afterEach(() => vi.useRealTimers());

  it('waits the time the host contract states for an asset', () => {
    // The contract counts in seconds and the loader in milliseconds, so a limit of 4 must give
    // 4000.
    expect(IMAGE_RESOURCE_TIMEOUT_MS).toBe(HOST_CALL_LIMITS.data.image_resource! * 1000);
  });

  it('tries the fallback when the host has not delivered the asset within 4 seconds, and drops the late answer', async () => {
    vi.useFakeTimers();
    const { revoked } = stubObjectUrls();
    // The slow answer comes after 5000 ms, which is 1000 ms past the limit, so time-out and late
    // delivery are two separate moments.
    const host = new FakeHost().on('data', 'image_resource', (args) =>
      (args as { url: string }).url === 'slow'
        ? new Promise((resolve) =>
            setTimeout(() => resolve(PNG_BYTES), IMAGE_RESOURCE_TIMEOUT_MS + 1000),
          )
        : null,
    );
    const loader = loaderFor(host);
    loader.attach();
    loader.load('slow', 'https://x.example/fallback.png');
    // Stops at 3999 ms, when the fallback must not have been tried. The next step goes to 5999 ms,
    // past both the time-out at 4000 and the late bytes at 5000.
    await vi.advanceTimersByTimeAsync(IMAGE_RESOURCE_TIMEOUT_MS - 1);
    expect(FakeImage.requested).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(loader.getImage()).toEqual({ kind: 'web', url: 'https://x.example/fallback.png' });
    expect(revoked).toEqual([]);
  });

  it('gives up the object URL of bytes it replaces, and ignores the answers of a load it superseded', async () => {
    const { revoked } = stubObjectUrls();
    let release: (bytes: Uint8Array) => void = () => {};
    const host = new FakeHost().on('data', 'image_resource', (args) =>
      (args as { url: string }).url === 'old'
        ? new Promise((resolve) => (release = resolve))
        : PNG_BYTES,
    );
    const loader = loaderFor(host);
    loader.attach();
    // The bytes take "blob:kiv/1" and stay visible while both loads run, because load() itself
    // does not change the picture. The bytes of "new" then become "blob:kiv/2", and only at that
    // point is the first URL revoked.
    loader.showBytes(PNG_BYTES);
    loader.load('old');
    loader.load('new');
    await vi.waitFor(() => expect(loader.getImage().url).toBe('blob:kiv/2'));
    release(PNG_BYTES);
    // A full timer turn lets the promise callbacks of the stale answer run first. Checking at once
    // would pass even if that answer were about to be applied.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loader.getImage().url).toBe('blob:kiv/2');
    expect(revoked).toEqual(['blob:kiv/1']);
  });

  it('shows bytes in place of a load still in progress', async () => {
    stubObjectUrls();
    let release: (bytes: Uint8Array) => void = () => {};
    const host = new FakeHost().on(
      'data',
      'image_resource',
      () => new Promise((resolve) => (release = resolve)),
    );
    const loader = loaderFor(host);
    loader.attach();
    loader.load('slow');
    loader.showBytes(PNG_BYTES);
    // showBytes() moved the generation on, so this answer belongs to an older load. If it were
    // applied, the picture would become "blob:kiv/2".
    release(Uint8Array.from([0xff, 0xd8, 0xff]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loader.getImage().url).toBe('blob:kiv/1');
  });
});

describe('image sources', () => {
  it.each([
    ['https://a.example/x.png', 'web'],
    ['http://a.example/x.png', 'web'],
    ['ftp://a.example/x.png', 'asset'],
    ['//evil.test/x.png', 'asset'],
    ['HTTPS://a.example/x.png', 'asset'],
    ['javascript://a.example/%0Aalert(1)', 'asset'],
    ['logo', 'asset'],
    ['', 'asset'],
  ])('%j is a %s source', (text, kind) => {
    expect(getImageSource(text)).toBe(kind);
  });

  it('recognises encoded pictures by their signature', () => {
    expect(imageMimeType(TRANSPARENT_IMAGE.bytes)).toBe('image/png');
    expect(imageMimeType(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]))).toBe('image/jpeg');
    // Leading spaces before the svg tag must not hide the type, whereas bytes with no known
    // signature get the generic binary type.
    expect(
      imageMimeType(new TextEncoder().encode('  <svg xmlns="http://www.w3.org/2000/svg"/>')),
    ).toBe('image/svg+xml');
    expect(imageMimeType(Uint8Array.from([1, 2, 3]))).toBe('application/octet-stream');
  });
});
