import { screen as dom } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErrorUtils } from '../../core/error-utils';
import { HostError } from '../../core/host-transport';
import { LocalizationMixin } from '../../presentation';
import { createFakeEngine, FakeHost } from '../../testing/fake-host';
import { ImageWidgetState, TRANSPARENT_IMAGE } from '../image';
import { mountOnScreen } from '../../testing/screen-harness';
import { pictureUrls, PNG_BYTES, stubObjectUrls } from '../image/media-test-kit';
import { _onProfileImageTap, PICK_IMAGE_TIMEOUT_MS } from './profile-photo-actions';

const PHOTO = 'https://photos.example.com/me.jpg';

function photoScreen(
  widget: Record<string, unknown>,
  options: Parameters<typeof mountOnScreen>[1] = {},
) {
  return mountOnScreen(
    [
      { type: 'profilePhoto', textKey: 'pick-photo', ...widget },
      { type: 'submit', textKey: 'save' },
    ],
    {
      markup: { i18n: { _default: { 'pick-photo': 'Change photo', save: 'Save' } } },
      ...options,
    },
  );
}

describe('ProfilePhotoWidget', () => {
  let urls: ReturnType<typeof stubObjectUrls>;
  beforeEach(() => {
    urls = stubObjectUrls();
  });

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
    const host = new FakeHost().on('data', 'image_resource', { result: PNG_BYTES });
    const harness = photoScreen(widget, { host, ...options });
    await harness.settle();
    const [shown] = pictureUrls(harness.view.container);
    expect(shows === 'blob:' ? shown.startsWith('blob:kiv/') : shown === shows).toBe(true);
    // Every announcement of the binding model loads again, so the host may be asked more than once.
    expect(
      new Set(host.callsTo('data', 'image_resource').map((call) => JSON.stringify(call.args))),
    ).toEqual(new Set(assets.map((args) => JSON.stringify(args))));
    if (shows === TRANSPARENT_IMAGE.url) {
      expect(host.logMessages('debug')).toContain('Failed to obtain image for widget');
    }
  });

  it('a tap asks the host for a picture with the untranslated text key and shows its bytes until the account changes', async () => {
    const host = new FakeHost().on('data', 'pick_image', { result: PNG_BYTES });
    const harness = photoScreen({}, { host, data: { profile: { photoURL: PHOTO } } });
    await harness.settle();
    await userEvent.click(dom.getByRole('button', { name: 'Change photo' }));
    await harness.settle();
    expect(host.callsTo('data', 'pick_image').map((call) => call.args)).toEqual([
      { text: 'pick-photo' },
    ]);
    expect(pictureUrls(harness.view.container)).toEqual(['blob:kiv/1']);
    await userEvent.click(dom.getByRole('button', { name: 'Change photo' }));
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
    await userEvent.click(harness.view.container.querySelector('[data-kiv-picture]')!);
    expect(host.callsTo('data', 'pick_image')).toEqual([]);
  });

  it.each([
    ['413004', 'Image exceeded file-size limits'],
    ['500', 'Failed to upload. Please try again'],
    ['42', ''],
  ])('a pick that fails with code %s shows %j and keeps the photo', async (code, shown) => {
    const host = new FakeHost().on('data', 'pick_image', {
      error: new HostError(code, 'upload failed'),
    });
    const harness = photoScreen({}, { host, data: { profile: { photoURL: PHOTO } } });
    ErrorUtils.addDefaultStringValues(harness.config.markup!.i18n as Record<string, unknown>);
    await harness.settle();
    await userEvent.click(dom.getByRole('button', { name: 'Change photo' }));
    await harness.settle();
    expect(dom.getByRole('alert').textContent).toBe(shown);
    expect(host.logMessages('debug')).toContain('Data error with: upload failed');
    expect(pictureUrls(harness.view.container)).toEqual([PHOTO]);
  });
});

describe('_onProfileImageTap', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up waiting for the pick after 5 minutes and keeps the picture', async () => {
    vi.useFakeTimers();
    stubObjectUrls();
    const engine = createFakeEngine();
    engine.host.on('data', 'pick_image', { never: true });
    const state = new ImageWidgetState(engine.ioc);
    state.mount();
    const setError = vi.fn();
    let done = false;
    void _onProfileImageTap(
      engine.ioc,
      { textKey: undefined } as never,
      state,
      new LocalizationMixin(engine.config),
      {
        setError,
      },
    ).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(PICK_IMAGE_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(engine.host.callsTo('data', 'pick_image')[0].args).toEqual({ text: null });
    expect(state.current).toBe(TRANSPARENT_IMAGE);
    expect(setError).not.toHaveBeenCalled();
  });
});
