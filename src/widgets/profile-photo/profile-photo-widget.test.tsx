/*
 * Exercises the profile photo in two ways: drawn on a screen with a submit button against a fake
 * host, and as a bare controller on a fake clock. The screen tests set up the host's answers,
 * mount through photoScreen, let the harness settle, then read the picture addresses, alerts and
 * recorded host calls. Where the order of answers matters, the host holds its calls open and the
 * test releases them by index, counted from 0 in the order they were asked. Stubbed object URLs
 * number the blobs, so an address such as "blob:kiv/2" tells how many pictures were made from
 * bytes.
 */
import { act, screen as dom } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createHostChannels } from '../../host/channels';
import { createLogger } from '../../host/logger';
import { HostError } from '../../host/transport';
import { HOST_CALL_LIMITS } from '../../host/transports/host-contract';
import type { WidgetOf } from '../../markup/document';
import { ScreenSession } from '../../screen/screen-session';
import { silentDiagnostics } from '../../util/diagnostics';
import { FakeHost } from '../../testing/fake-host';
import { pictureUrls, PNG_BYTES, stubObjectUrls } from '../../testing/media-test-kit';
import { present } from '../../testing/present';
import { createTestEngine, mountOnScreen } from '../../testing/screen-harness';
import { ImageLoader, TRANSPARENT_IMAGE } from '../image/image-loader';
import { PICK_IMAGE_TIMEOUT_MS, ProfilePhotoController } from './profile-photo-controller';

const PHOTO = 'https://photos.example.com/me.jpg';
/**
 * Gives a blob of type "image/jpeg", so the tests with two answers can tell from the blob's type
 * which one became the picture.
 */
const JPEG_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
/**
 * The error texts have to be here: handleDataErrors falls back to the bare text key when
 * localization finds none, and the tests compare whole sentences.
 */
const texts = {
  'pick-photo': 'Change photo',
  save: 'Save',
  'error-photo-failed-upload': 'Failed to upload. Please try again',
  'error-photo-image-size': 'Image exceeded file-size limits',
};

/**
 * Fields of `widget` override the ones set here. `options` is spread last, so a `markup` in it
 * would replace the texts as a whole instead of merging with them.
 */
function photoScreen(
  widget: Record<string, unknown>,
  options: Parameters<typeof mountOnScreen>[1] = {},
) {
  return mountOnScreen(
    [
      { type: 'profilePhoto', textKey: 'pick-photo', ...widget },
      { type: 'submit', textKey: 'save' },
    ],
    { markup: { i18n: { _default: texts } }, ...options },
  );
}

/**
 * Keeps the calls in order with repeats included, so comparing the whole list also catches an
 * address that is loaded twice.
 */
function assetCalls(host: FakeHost): unknown[] {
  return host.callsTo('data', 'image_resource').map((call) => call.args);
}

/**
 * Looks the button up anew at each use, and getByRole throws when there is none, so each use also
 * checks that the tap area is there under its translated name.
 */
const changePhoto = () => dom.getByRole('button', { name: 'Change photo' });

describe('ProfilePhoto', () => {
  let urls: ReturnType<typeof stubObjectUrls>;
  // Stubbing anew for each test starts the numbering at "blob:kiv/1" again and keeps `created` and
  // `revoked` to the blobs of one test.
  beforeEach(() => {
    urls = stubObjectUrls();
  });

  // Each row holds a name, the mount options, the widget's fields, the expected picture and the
  // expected asset calls. The picture "blob:" stands for any address made from bytes.
  it.each([
    [
      'the photo URL of the account data',
      { data: { profile: { photoURL: PHOTO } } },
      {},
      PHOTO,
      [],
    ],
    [
      'the photo URL that came with the navigation',
      { args: { initialData: { profile: { photoURL: PHOTO } } } },
      {},
      PHOTO,
      [],
    ],
    [
      'the "default" asset when the account has no photo',
      { data: { profile: {} } },
      { default: 'avatar' },
      'blob:',
      [{ url: 'avatar' }],
    ],
    [
      'the transparent picture with neither photo nor default',
      { data: { profile: {} } },
      {},
      TRANSPARENT_IMAGE.url,
      [],
    ],
  ])('shows %s', async (_name, options, widget, shows, assets) => {
    // The host can answer an asset call in every row, so an empty call list means that the widget
    // did not ask, not that the asking failed.
    const host = new FakeHost().on('data', 'image_resource', { result: PNG_BYTES });
    const harness = photoScreen(widget, { host, ...options });
    await harness.settle();
    const shown = present(pictureUrls(harness.view.container)[0], 'a picture');
    expect(shows === 'blob:' ? shown.startsWith('blob:kiv/') : shown === shows).toBe(true);
    // The address is loaded when it changes, not again for every arrival of the same data.
    expect(assetCalls(host)).toEqual(assets);
    // With an empty address and no default there is nothing to load, which the loader reports at
    // debug level while it shows the transparent picture.
    if (shows === TRANSPARENT_IMAGE.url) {
      expect(host.logMessages('debug')).toContain('Failed to obtain image for widget');
    }
  });

  // With the delayed answer the photo is mounted before any account data arrives, so its address
  // starts as empty text and changes later, if at all. Both timings must end in the same picture.
  describe.each([
    ['at once', undefined],
    ['after 300 ms', 300],
  ])('with a host that answers "routeFrom" %s', (_when, delayMs) => {
    async function mountWith(routeFrom: Record<string, unknown>) {
      const host = new FakeHost()
        .on('events', 'routeFrom', { result: routeFrom, delayMs })
        .on('data', 'image_resource', { result: PNG_BYTES });
      const harness = photoScreen({ default: 'avatar' }, { host });
      await harness.settle();
      // Waits in real time, 50 ms past the delay, inside act so that the state changes are
      // flushed. The second settle lets the image load that they start come to its end.
      if (delayMs !== undefined) {
        await act(() => new Promise((resolve) => setTimeout(resolve, delayMs + 50)));
        await harness.settle();
      }
      return { host, harness };
    }

    it('shows the photo URL of its answer', async () => {
      const { harness } = await mountWith({ data: { profile: { photoURL: PHOTO } } });
      // Until the answer, the account has no photo: the default may be asked for meanwhile.
      expect(pictureUrls(harness.view.container)).toEqual([PHOTO]);
    });

    // The address is empty text both before and after the answer, so the effect that loads the
    // photo does not run again: one asset call and one blob, even with the delay.
    it('asks for the "default" asset when there is no account data', async () => {
      const { host, harness } = await mountWith({ data: {} });
      expect(assetCalls(host)).toEqual([{ url: 'avatar' }]);
      expect(pictureUrls(harness.view.container)).toEqual(['blob:kiv/1']);
    });
  });

  it('shows only the newest photo when the address changes while the older one still loads', async () => {
    const host = new FakeHost();
    // Neither address in this test is a web URL, so both go through "image_resource". Call 0 is
    // for the old photo and call 1 for the new one.
    const images = host.hold('data', 'image_resource');
    host.on('screen', 'action', {
      result: { data: { profile: { photoURL: 'new-photo' } }, expressions: {} },
    });
    const harness = photoScreen(
      {},
      { host, args: { initialData: { profile: { photoURL: 'old-photo' } } } },
    );
    await harness.settle();
    // The new photo comes at once; the old one only after it.
    images.release(1, JPEG_BYTES);
    await harness.settle();
    expect(pictureUrls(harness.view.container)).toEqual(['blob:kiv/1']);
    // The answer for the old photo now comes last and must be dropped. The list of created blobs
    // shows that not even an object URL was made for it.
    images.release(0, PNG_BYTES);
    await harness.settle();
    expect(pictureUrls(harness.view.container)).toEqual(['blob:kiv/1']);
    expect(urls.created.map((blob) => blob.type)).toEqual(['image/jpeg']);
    expect(assetCalls(host)).toEqual([{ url: 'old-photo' }, { url: 'new-photo' }]);
  });

  it('a tap asks the host for a picture with the untranslated text key and shows its bytes until the account changes', async () => {
    const host = new FakeHost().on('data', 'pick_image', { result: PNG_BYTES });
    const harness = photoScreen({}, { host, data: { profile: { photoURL: PHOTO } } });
    await harness.settle();
    await userEvent.click(changePhoto());
    await harness.settle();
    expect(host.callsTo('data', 'pick_image').map((call) => call.args)).toEqual([
      { text: 'pick-photo' },
    ]);
    expect(pictureUrls(harness.view.container)).toEqual(['blob:kiv/1']);
    // The account's address stays the same throughout, so no reload covers the picked bytes. The
    // second pick makes a second blob, and the first must be revoked, as an object URL otherwise
    // keeps its bytes in memory.
    await userEvent.click(changePhoto());
    await harness.settle();
    expect(pictureUrls(harness.view.container)).toEqual(['blob:kiv/2']);
    expect(urls.revoked).toEqual(['blob:kiv/1']);
  });

  it('with "allowUpload" false offers no tap and never asks the host', async () => {
    const host = new FakeHost().on('data', 'pick_image', { result: PNG_BYTES });
    const harness = photoScreen(
      { allowUpload: false },
      { host, data: { profile: { photoURL: PHOTO } } },
    );
    await harness.settle();
    expect(dom.queryByRole('button', { name: 'Change photo' })).toBeNull();
    // There is no button to press here, so the click goes to the picture itself.
    await userEvent.click(harness.view.container.querySelector('[data-kiv-picture]')!);
    expect(host.callsTo('data', 'pick_image')).toEqual([]);
  });

  // The first two codes have a text key in PHOTO_ERROR_KEYS. Code 42 has none, so handleDataErrors
  // returns without setting an error.
  it.each([
    ['413004', 'Image exceeded file-size limits'],
    ['500', 'Failed to upload. Please try again'],
    ['42', ''],
  ])(
    'a pick that fails with code %s shows %j once, beside the photo, and keeps the photo',
    async (code, shown) => {
      const host = new FakeHost().on('data', 'pick_image', {
        error: new HostError(code, 'upload failed'),
      });
      const harness = photoScreen({}, { host, data: { profile: { photoURL: PHOTO } } });
      await harness.settle();
      await userEvent.click(changePhoto());
      await harness.settle();
      // The submit button's region stays empty: the error is the photo's, not the form's.
      expect(dom.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(
        shown ? [shown, ''] : [''],
      );
      // pick() logs each failure before it looks at the code, so the line appears for the ignored
      // code 42 too.
      expect(host.logMessages('debug')).toContain('Data error with: upload failed');
      expect(pictureUrls(harness.view.container)).toEqual([PHOTO]);
      // The error line is rendered only when there is a text, so for code 42 the element is
      // missing and reads as empty.
      const beside = harness.view.container.querySelector('[data-kiv-photo-error]');
      expect(beside?.textContent ?? '').toBe(shown);
    },
  );

  it('shows progress while the host uploads, and the upload error beside the photo until the next pick', async () => {
    const host = new FakeHost();
    const answers = host.hold('data', 'pick_image');
    const harness = photoScreen({}, { host, data: { profile: { photoURL: PHOTO } } });
    await harness.settle();
    expect(dom.queryByRole('progressbar')).toBeNull();

    await userEvent.click(changePhoto());
    await harness.settle();
    expect(dom.getByRole('progressbar', { name: 'Uploading photo' })).toBeTruthy();
    expect(changePhoto().getAttribute('aria-busy')).toBe('true');
    answers.fail(0, new HostError('413004', 'too big'));
    await harness.settle();
    expect(dom.queryByRole('progressbar')).toBeNull();
    // The attribute is left out when idle, as `busy || undefined` turns false into undefined; it
    // never reads "false".
    expect(changePhoto().getAttribute('aria-busy')).toBeNull();
    expect(changePhoto()).toHaveProperty('ariaDescription', null);
    const beside = harness.view.container.querySelector<HTMLElement>('[data-kiv-photo-error]')!;
    expect(beside.textContent).toBe('Image exceeded file-size limits');
    // The button refers to the error line by its id, so assistive technology reads the error as
    // the button's description.
    expect(changePhoto().getAttribute('aria-describedby')).toBe(beside.id);

    // A new pick takes the error away at once, and a cancelled one brings nothing back.
    await userEvent.click(changePhoto());
    await harness.settle();
    expect(harness.view.container.querySelector('[data-kiv-photo-error]')).toBeNull();
    expect(changePhoto().getAttribute('aria-describedby')).toBeNull();
    answers.release(1, undefined);
    await harness.settle();
    expect(harness.view.container.querySelector('[data-kiv-photo-error]')).toBeNull();

    await userEvent.click(changePhoto());
    await harness.settle();
    answers.fail(2, new HostError('500', 'down'));
    await harness.settle();
    expect(harness.view.container.querySelector('[data-kiv-photo-error]')?.textContent).toBe(
      'Failed to upload. Please try again',
    );

    await userEvent.click(changePhoto());
    await harness.settle();
    answers.release(3, PNG_BYTES);
    await harness.settle();
    expect(harness.view.container.querySelector('[data-kiv-photo-error]')).toBeNull();
    // Still the first blob: the account's photo is a web address and the failed picks brought no
    // bytes, so only this fourth pick, held as call 3, made one.
    expect(pictureUrls(harness.view.container)).toEqual(['blob:kiv/1']);
    expect(dom.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['']);
  });

  it('keeps the newest of two overlapping picks when the older one answers last', async () => {
    const host = new FakeHost();
    const answers = host.hold('data', 'pick_image');
    const harness = photoScreen({}, { host, data: { profile: { photoURL: PHOTO } } });
    await harness.settle();
    await userEvent.click(changePhoto());
    await userEvent.click(changePhoto());
    await harness.settle();
    // A pending pick does not block the tap area, so both taps reach the host, each with its own
    // ticket.
    expect(answers.count).toBe(2);
    answers.release(1, JPEG_BYTES);
    await harness.settle();
    // Pending went from 2 to 1 with the newer answer, so the progress stays until the older pick
    // is answered as well.
    expect(dom.getByRole('progressbar')).toBeTruthy();
    // The older ticket is refused by order.accept, so its bytes are dropped, but the `finally`
    // step has already lowered pending to 0 and the progress goes.
    answers.release(0, PNG_BYTES);
    await harness.settle();
    expect(dom.queryByRole('progressbar')).toBeNull();
    expect(urls.created.map((blob) => blob.type)).toEqual(['image/jpeg']);
    expect(pictureUrls(harness.view.container)).toEqual(['blob:kiv/1']);
  });
});

describe('ProfilePhotoController', () => {
  afterEach(() => vi.useRealTimers());

  // The controller takes its limit from PROTOCOL, the test from HOST_CALL_LIMITS. Both are in
  // seconds and must agree once turned into milliseconds.
  it('waits the time the host contract states for a pick', () => {
    expect(PICK_IMAGE_TIMEOUT_MS).toBe(HOST_CALL_LIMITS.data.pick_image! * 1000);
  });

  it('gives up waiting for the pick after 5 minutes and keeps the picture', async () => {
    // The fake clock has to be in place before pick() starts its timeout, or the timer would run
    // in real time.
    vi.useFakeTimers();
    stubObjectUrls();
    const { host, engine } = createTestEngine({
      routing: { initial: 's' },
      screens: { s: { children: [{ type: 'profilePhoto' }] } },
    });
    // This call never settles, so only withTimeout can end the pick.
    host.on('data', 'pick_image', { never: true });
    const screen = present(engine.markup.screens!.s, 'screen "s"');
    const session = new ScreenSession(engine, screen, undefined, {
      routeName: 's',
      replace: () => {},
      push: () => {},
    });
    const channels = createHostChannels(host);
    const loader = new ImageLoader({
      channels,
      logger: createLogger(channels, silentDiagnostics),
    });
    // No component is there to attach the loader, so the test does it. After its wait, pick()
    // returns early when the loader is not mounted.
    loader.attach();
    const photo = new ProfilePhotoController(
      present(screen.children![0], 'the photo widget') as WidgetOf<'profilePhoto'>,
      'photo',
      session.controller,
      loader,
    );
    // The promise is watched through a flag, since awaiting it here would block the test before it
    // could move the clock.
    let done = false;
    void photo.pick().then(() => (done = true));
    // pick() raises the count before its first await, so it can be read right after the call.
    expect(photo.getUpload().pending).toBe(1);
    // Stops 1 ms short of the limit and then takes that last step, which pins the timeout to the
    // exact millisecond.
    await vi.advanceTimersByTimeAsync(PICK_IMAGE_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The timeout yields undefined instead of throwing, so it counts as no pick: no error is set,
    // and the screen's status stays idle too.
    expect(photo.getUpload()).toEqual({ pending: 0, error: undefined });
    expect(present(host.callsTo('data', 'pick_image')[0], 'a pick_image call').args).toEqual({
      text: null,
    });
    expect(loader.getImage()).toBe(TRANSPARENT_IMAGE);
    expect(session.store.state.status).toBe('idle');
  });
});
