import { screen as dom, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { socialImageUrl } from '../../assets/social_images';
import { KivWidgetData } from '../../markup';
import { FakeHost } from '../../testing/fake-host';
import { mountOnScreen } from '../../testing/screen-harness';
import { PNG_BYTES, stubObjectUrls } from '../image/media-test-kit';
import { dotDiameter, easeOut } from './page-indicator';
import { limitRows, ROWS_EXCEEDED_LOG } from './social-login-grid';

function hostWithApi(): FakeHost {
  return new FakeHost().on('api', 'socialLogin', { result: {} });
}

function sentProviders(host: FakeHost): unknown[] {
  return host.callsTo('api', 'socialLogin').map((call) => call.args);
}

describe('SocialButtonWidget', () => {
  it.each([
    ['googleplus', 'Sign in with Google', 'google'],
    ['facebook', 'Sign in with Facebook', 'facebook'],
    ['yahooJapan', 'Sign in with YahooJapan', 'yahooJapan'],
  ])(
    'a %s button reads %j and signs in as %j with its own picture',
    async (provider, caption, name) => {
      const host = hostWithApi();
      const harness = mountOnScreen([{ type: 'socialLoginButton', provider }], { host });
      await harness.settle();
      const button = dom.getByRole('button', { name: caption });
      expect(button.querySelector('img')!.getAttribute('src')).toBe(
        socialImageUrl(`assets/social_images/${name}.png`),
      );
      await userEvent.click(button);
      expect(sentProviders(host)).toEqual([{ provider: name }]);
    },
  );

  it('takes its caption from "textKey", its icon from "iconURL" and its fill from its own background', async () => {
    const harness = mountOnScreen(
      [
        {
          type: 'socialLoginButton',
          provider: 'apple',
          textKey: 'apple-in',
          iconURL: 'https://icons.example/apple.png',
          style: { background: '#00ff00' },
        },
      ],
      { markup: { i18n: { _default: { 'apple-in': 'Continue with Apple' } } } },
    );
    await harness.settle();
    const button = dom.getByRole('button', { name: 'Continue with Apple' });
    expect(button.querySelector('img')!.getAttribute('src')).toBe(
      'https://icons.example/apple.png',
    );
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(0, 255, 0)');
  });

  it.each(['//evil.test/x.png', 'ftp://icons.example/a.png', 'javascript:alert(1)', 'apple-icon'])(
    'asks the host for an "iconURL" %j that is no http(s) address, as an image does',
    async (iconURL) => {
      const { created } = stubObjectUrls();
      const host = new FakeHost().on('data', 'image_resource', { result: PNG_BYTES });
      const harness = mountOnScreen([{ type: 'socialLoginButton', provider: 'apple', iconURL }], {
        host,
      });
      await harness.settle();
      const image = dom.getByRole('button').querySelector('img')!;
      expect(host.callsTo('data', 'image_resource').map((call) => call.args)).toEqual([
        { url: iconURL },
      ]);
      expect(created).toHaveLength(1);
      expect(image.getAttribute('src')).toBe('blob:kiv/1');
    },
  );

  it('without a provider is blue, has no picture and signs in with none; "iconEnabled" false leaves a gap of 8', async () => {
    const host = hostWithApi();
    const harness = mountOnScreen(
      [
        { type: 'socialLoginButton', iconEnabled: false },
        { type: 'socialLoginButton', provider: 'line' },
      ],
      { host },
    );
    await harness.settle();
    const [none, line] = dom.getAllByRole('button');
    expect(none.querySelector('img')).toBeNull();
    expect((none.firstElementChild!.firstElementChild as HTMLElement).style.width).toBe('8px');
    expect(getComputedStyle(none).backgroundColor).toBe('rgb(33, 150, 243)');
    expect(getComputedStyle(line).backgroundColor).toBe('rgb(0, 200, 0)');
    await userEvent.click(none);
    expect(sentProviders(host)).toEqual([{ provider: null }]);
  });
});

describe('SocialLoginGrid', () => {
  function tiles(container: HTMLElement): string[] {
    return [...container.querySelectorAll('[data-kiv-social-tile]')].map((tile) =>
      tile.getAttribute('data-kiv-social-tile')!,
    );
  }

  it('shows three providers in one row of a grid without pages; google tiles are white and sign in as "google"', async () => {
    const host = hostWithApi();
    const harness = mountOnScreen(
      [
        {
          type: 'socialLoginGrid',
          providers: ['facebook', 'googleplus', 'apple'],
          columns: 4,
          rows: 1,
        },
      ],
      { host },
    );
    await harness.settle();
    const grid = harness.view.container.querySelector<HTMLElement>('[data-kiv-social-grid]')!;
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
    expect(tiles(grid)).toEqual(['facebook', 'googleplus', 'apple']);
    expect(harness.view.container.querySelector('[data-kiv-page-indicator]')).toBeNull();
    const google = dom.getByRole('button', { name: 'Google' });
    expect(google.querySelector<HTMLElement>('[data-kiv-social-box]')!.style.backgroundColor).toBe(
      'rgb(255, 255, 255)',
    );
    expect(dom.getByText('Facebook')).toBeTruthy();
    await userEvent.click(google);
    expect(sentProviders(host)).toEqual([{ provider: 'google' }]);
  });

  it('pages five providers in 2 by 2: a page view 188 high, pages of four and one, the first dot largest', async () => {
    const harness = mountOnScreen([
      {
        type: 'socialLoginGrid',
        providers: ['facebook', 'google', 'apple', 'twitter', 'line'],
        columns: 2,
        rows: 2,
        hideTitles: true,
      },
    ]);
    await harness.settle();
    const view = harness.view.container.querySelector<HTMLElement>('[data-kiv-page-view]')!;
    expect(view.style.height).toBe('188px');
    const pages = [...view.querySelectorAll<HTMLElement>('[data-kiv-page]')];
    expect(pages.map((page) => tiles(page))).toEqual([
      ['facebook', 'google', 'apple', 'twitter'],
      ['line'],
    ]);
    const dots = [...harness.view.container.querySelectorAll<HTMLElement>('[data-kiv-dot]')];
    expect(dots.map((dot) => dot.style.width)).toEqual(['8px', '4px']);
    expect(dom.queryByText('Facebook')).toBeNull();
  });

  it('shows two providers side by side, the second inset by 22, whatever the columns say', async () => {
    const harness = mountOnScreen([
      { type: 'socialLoginGrid', providers: ['facebook', 'google'], columns: 1 },
    ]);
    await harness.settle();
    expect(harness.view.container.querySelector('[data-kiv-social-grid]')).toBeNull();
    const second = harness.view.container.querySelector(
      '[data-kiv-social-tile="google"]',
    )!.parentElement!;
    expect(second.style.paddingLeft).toBe('22px');
  });

  it.each([
    [['site', 'facebook'], ['facebook']],
    [[], ['apple', 'google', 'line']],
    [['site', 'myspace', 'apple'], ['apple']],
  ])('with the conflicting account login providers %j offers %j', async (loginProviders, shown) => {
    const harness = mountOnScreen(
      [{ type: 'socialLoginGrid', providers: ['apple', 'google', 'line'] }],
      {
        data: { conflictingAccount: { loginProviders } },
      },
    );
    await harness.settle();
    expect(tiles(harness.view.container)).toEqual(shown);
    const provider = shown[0];
    expect(
      within(harness.view.container).getAllByRole('button')[0].getAttribute('aria-label'),
    ).toBe(provider.charAt(0).toUpperCase() + provider.slice(1));
  });

  it('corrects more than two rows to two and says so once', async () => {
    const host = new FakeHost();
    const harness = mountOnScreen(
      [{ type: 'socialLoginGrid', providers: ['apple', 'google', 'line'], rows: 3 }],
      {
        host,
      },
    );
    await harness.settle();
    expect(host.logMessages('error').filter((line) => line === ROWS_EXCEEDED_LOG)).toHaveLength(1);
    const data = harness.config.markup!.screens!.s.children![0];
    expect(data.rows).toBe(2);
    const log = vi.fn();
    limitRows(data, log);
    expect(log).not.toHaveBeenCalled();
    expect(() => limitRows(KivWidgetData.fromJson({ rows: 2 }), log)).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('page indicator dots', () => {
  it.each([
    [0, 0, 8],
    [0, 1, 4],
    [1, 0, 4],
    [0.5, 0, 4 * (1 + easeOut(0.5))],
  ])('at page %d dot %d is %d across', (page, index, diameter) => {
    expect(dotDiameter(page, index)).toBeCloseTo(diameter, 6);
  });

  it('eases out: fast at first, slow at the end', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(easeOut(0.5)).toBeCloseTo(0.7, 1);
  });
});
