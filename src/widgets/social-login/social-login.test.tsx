/*
 * Checks the social login button and grid by mounting markup on a test screen, waiting for it to
 * settle and reading the result from the DOM. A press is judged by the arguments the fake host
 * recorded for `api`/`socialLogin`, so the tests follow the path from markup name to the name
 * sent. Provider colours, the choice of grid layout and the size of the page dots are also checked
 * as plain functions, without a screen. The provider module is wrapped to count title lookups,
 * which is how a test can tell that tiles were not drawn again.
 */
import { fireEvent, screen as dom, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { socialImageUrl } from '../../assets/social_images/social-images';
import type { WidgetOf } from '../../markup/document';
import { contrastOn } from '../../presentation/color';
import { FakeHost } from '../../testing/fake-host';
import { FakeImage, PNG_BYTES, stubObjectUrls } from '../../testing/media-test-kit';
import { present } from '../../testing/present';
import { mountOnScreen } from '../../testing/screen-harness';
import { cellAspectRatio, gridLayout, reportRowLimit, ROWS_EXCEEDED_LOG } from './grid-layout';
import { dotDiameter, easeOut } from './page-indicator';
import type * as SocialProviderModule from './social-provider';
import { providerColor, providerInk, providerTitle } from './social-provider';
import { SOCIAL_PROVIDERS } from '../../markup/vocabulary';

// A tile names its provider once each time it is drawn: the count of tile renders.
const titles = vi.hoisted(() => ({ calls: 0 }));
// Vitest lifts this call above the imports, so the factory can't use an ordinary top-level
// constant; `titles` therefore comes from `vi.hoisted`. The `providerTitle` imported by this file
// is the wrapped one too, so calls made by the tests also add to the count.
vi.mock('./social-provider', async (importOriginal) => {
  // The real module is spread into the mock, so colours, inks and marks stay the shipped ones and
  // only the title lookup is replaced.
  const original = await importOriginal<typeof SocialProviderModule>();
  return {
    ...original,
    providerTitle: ((provider) => {
      titles.calls++;
      return original.providerTitle(provider);
    }) satisfies typeof original.providerTitle,
  };
});

/**
 * Answers each sign-in with an empty result; the tests that use it look at what was sent, not at
 * what came back.
 */
function hostWithApi(): FakeHost {
  return new FakeHost().on('api', 'socialLogin', { result: {} });
}

/**
 * Gives the arguments of the sign-in calls, so comparing with a one-element list proves both what
 * was sent and that it was sent once.
 */
function sentProviders(host: FakeHost): unknown[] {
  return host.callsTo('api', 'socialLogin').map((call) => call.args);
}

// The icon test below expects the exact address `blob:kiv/1`, which depends on these stubbed
// object URLs.
beforeEach(() => {
  stubObjectUrls();
});

describe('SocialLoginButton', () => {
  // The first row shows the renaming: `googleplus` in the markup becomes `google` in the caption,
  // the mark and the call. `yahooJapan` has no mark, so it covers the fallback to a picture.
  it.each([
    ['googleplus', 'Sign in with Google', 'google', 'logos:google-icon'],
    ['facebook', 'Sign in with Facebook', 'facebook', 'simple-icons:facebook'],
    ['yahooJapan', 'Sign in with YahooJapan', 'yahooJapan', undefined],
  ])(
    'a %s button reads %j, signs in as %j and shows the mark %s or else its plain badge',
    async (provider, caption, name, mark) => {
      const host = hostWithApi();
      const harness = mountOnScreen([{ type: 'socialLoginButton', provider }], { host });
      await harness.settle();
      const button = dom.getByRole('button', { name: caption });
      // A missing element gives `undefined` through the optional chaining, while an element
      // without the attribute would give `null` and fail, so the last row really requires that no
      // mark is drawn.
      expect(button.querySelector('[data-kiv-mark]')?.getAttribute('data-kiv-mark')).toBe(mark);
      // Mark and picture exclude each other: a button with a mark must have no `img` at all.
      expect(button.querySelector('img')?.getAttribute('src')).toBe(
        mark ? undefined : socialImageUrl(`assets/social_images/${name}.png`),
      );
      await userEvent.click(button);
      expect(sentProviders(host)).toEqual([{ provider: name }]);
    },
  );

  // Twitter's caption is black by the provider's own ink. A `fontColor` replaces that ink, and a
  // `background` from the markup drops it: the caption is then white, like the `secondaryColor`
  // set in the theme below.
  it.each([
    ['google', {}, 'rgb(26, 115, 232)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    ['twitter', {}, 'rgb(85, 172, 238)', 'rgb(0, 0, 0)', undefined],
    ['twitter', { fontColor: '#0000ff' }, 'rgb(85, 172, 238)', 'rgb(0, 0, 255)', undefined],
    ['twitter', { background: '#00ff00' }, 'rgb(0, 255, 0)', 'rgb(255, 255, 255)', undefined],
  ] as const)(
    'a %s button styled %j: fill %s, caption %s, and a disc %s behind a mark in its own colours',
    async (provider, style, fill, caption, disc) => {
      const harness = mountOnScreen([{ type: 'socialLoginButton', provider, style }], {
        markup: { theme: { secondaryColor: 'white' } },
      });
      await harness.settle();
      const button = dom.getByRole('button', { name: `Sign in with ${providerTitle(provider)}` });
      expect(getComputedStyle(button).backgroundColor).toBe(fill);
      const text = dom.getByText(`Sign in with ${providerTitle(provider)}`);
      expect(getComputedStyle(text).color).toBe(caption);
      const mark = button.querySelector('[data-kiv-mark]')!;
      // The `disc` column only says whether a disc is expected; the colour itself is compared in
      // the hex form the mark's `circle` carries.
      expect(mark.querySelector('circle')?.getAttribute('fill')).toBe(
        disc === undefined ? undefined : '#FFFFFF',
      );
      const fills = [...mark.querySelectorAll('path')].map((path) => path.getAttribute('fill'));
      // Google's mark keeps its four colours; a one-colour mark is white on the provider's fill
      // and takes the caption's colour on a fill of the markup's.
      expect(fills).toEqual(
        provider === 'google'
          ? ['#4285F4', '#34A853', '#FBBC05', '#EB4335']
          : ['background' in style ? '#ffffffff' : '#FFFFFF'],
      );
    },
  );

  // Three overrides in one description, to show that they work together: the caption is looked up
  // by key in `i18n`, and the icon and the fill replace those of `apple`.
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
    // With an https scheme the address goes into `src` unchanged; the next test covers an address
    // without one.
    expect(button.querySelector('img')!.getAttribute('src')).toBe(
      'https://icons.example/apple.png',
    );
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(0, 255, 0)');
  });

  it.each([
    ['the host has no such icon: the button shows none', null, undefined],
    ['the host delivers it: its bytes are the icon', PNG_BYTES, 'blob:kiv/1'],
  ])(
    'an "iconURL" without an http(s) scheme is never fetched but asked from the host; %s',
    async (_name, bytes, shown) => {
      // A browser reads an address that starts with `//` as one on another host, under the page's
      // own scheme. The host is asked for the resource instead, and `null` stands for "no such
      // icon".
      const host = hostWithApi().on('data', 'image_resource', { result: bytes });
      const harness = mountOnScreen(
        [{ type: 'socialLoginButton', provider: 'line', iconURL: '//evil.test/x.png' }],
        { host },
      );
      await harness.settle();
      const button = dom.getByRole('button', { name: 'Sign in with Line' });
      expect(button.querySelector('img')?.getAttribute('src')).toBe(shown);
      expect(host.callsTo('data', 'image_resource').map((call) => call.args)).toEqual([
        { url: '//evil.test/x.png' },
      ]);
      // Holds in both rows: even when the host delivers the bytes, the address itself is not
      // requested as an image.
      expect(FakeImage.requested).toEqual([]);
      // Searches the whole rendered markup, so the address may not turn up in a style or another
      // attribute either.
      expect(harness.view.container.innerHTML).not.toContain('evil.test');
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
    const buttons = dom.getAllByRole('button');
    const none = present(buttons[0], 'the button without a provider');
    const line = present(buttons[1], 'the "line" button');
    expect(none.querySelector('img')).toBeNull();
    // Reached by position, as the first child of the button's first child, so an extra wrapper
    // inside the button would break this line without any visible change.
    expect((none.firstElementChild!.firstElementChild as HTMLElement).style.width).toBe('8px');
    // This is `#2196F3`, the fill used for an undefined provider; the second button shows that a
    // named one keeps its own colour on the same screen.
    expect(getComputedStyle(none).backgroundColor).toBe('rgb(33, 150, 243)');
    expect(getComputedStyle(line).backgroundColor).toBe('rgb(0, 200, 0)');
    await userEvent.click(none);
    // The host receives an explicit `null`, not the empty string that `providerName` returns for
    // an undefined provider.
    expect(sentProviders(host)).toEqual([{ provider: null }]);
  });
});

describe('provider looks', () => {
  // A tile uses the `grid` colour only where the provider has one: `amazon` turns from `#FFAB00`
  // to white, while `apple` has none and falls back to its button colour.
  it.each([
    ['facebook', false, '#0866FF'],
    ['google', true, '#FFFFFF'],
    ['googleplus', false, '#1A73E8'],
    ['amazon', true, '#FFFFFF'],
    ['amazon', false, '#FFAB00'],
    ['apple', true, '#000000'],
    ['yahooJapan', true, '#E61318'],
    [undefined, true, '#2196F3'],
  ] as const)('%s (grid %s) is %s', (provider, forGrid, color) => {
    expect(providerColor(provider, { forGrid })).toBe(color);
  });

  // Runs over the whole vocabulary, so a provider added there is checked at once; if white reads
  // below 4.5:1 on its fill, it needs an `ink` of its own.
  it.each([...SOCIAL_PROVIDERS, undefined])(
    'a %s caption reads at 4.5:1 or more on its fill',
    (provider) => {
      expect(contrastOn(providerInk(provider), providerColor(provider))).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );
});

describe('SocialLoginGrid', () => {
  // Returns the names in document order, as the markup wrote them; an empty entry comes back as an
  // empty string.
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
    // All four columns are kept for three tiles, so a tile takes a quarter of the width and the
    // last cell stays empty.
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
    // The tile attribute keeps `googleplus`, whereas the label and the sign-in call below use
    // `google`.
    expect(tiles(grid)).toEqual(['facebook', 'googleplus', 'apple']);
    expect(harness.view.container.querySelector('[data-kiv-page-indicator]')).toBeNull();
    const google = dom.getByRole('button', { name: 'Google' });
    expect(google.querySelector<HTMLElement>('[data-kiv-social-box]')!.style.backgroundColor).toBe(
      'rgb(255, 255, 255)',
    );
    expect(google.querySelector('[data-kiv-mark]')?.getAttribute('data-kiv-mark')).toBe(
      'logos:google-icon',
    );
    expect(dom.getByText('Facebook')).toBeTruthy();
    await userEvent.click(google);
    expect(sentProviders(host)).toEqual([{ provider: 'google' }]);
  });

  // Two by two holds four, so the fifth provider needs a second page.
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
    // At rest on page 0 its dot has the full 8 and the other the smallest 4, as `dotDiameter`
    // gives for distances 0 and 1.
    expect(dots.map((dot) => dot.style.width)).toEqual(['8px', '4px']);
    expect(dom.queryByText('Facebook')).toBeNull();
  });

  it('follows a swipe with the dots alone while the same pages stay drawn', async () => {
    const harness = mountOnScreen([
      {
        type: 'socialLoginGrid',
        providers: ['facebook', 'google', 'apple', 'twitter', 'line'],
        columns: 2,
        rows: 2,
      },
    ]);
    await harness.settle();
    const view = harness.view.container.querySelector<HTMLElement>('[data-kiv-page-view]')!;
    // The position in pages is `scrollLeft` divided by this width, so the test fixes it at 400: a
    // scroll to 280 means page 0.7.
    Object.defineProperty(view, 'clientWidth', { value: 400 });
    const dots = () =>
      [...harness.view.container.querySelectorAll<HTMLElement>('[data-kiv-dot]')].map(
        (dot) => dot.style.width,
      );
    // Reset only after the grid has settled, so the titles looked up by the first drawing don't
    // count.
    titles.calls = 0;
    // The positions cross the halfway point, where the nearest page changes; settling after each
    // one gives a redraw time to happen and be counted.
    for (const at of [0.3, 0.7, 1]) {
      view.scrollLeft = at * 400;
      fireEvent.scroll(view);
      await harness.settle();
    }
    expect(dots()).toEqual(['4px', '8px']);
    expect(titles.calls).toBe(0);
  });

  // At 8 tiles a page this makes 12,500 pages, far too many to draw at once.
  it('draws only the pages beside the one shown, and a bounded row of dots, for 100,000 providers', async () => {
    const names = ['facebook', 'google', 'apple', 'twitter', 'line'];
    const providers = Array.from({ length: 100_000 }, (_, i) => names[i % names.length]);
    const harness = mountOnScreen([
      { type: 'socialLoginGrid', providers, columns: 4, rows: 2, hideTitles: true },
    ]);
    await harness.settle();
    const view = harness.view.container.querySelector<HTMLElement>('[data-kiv-page-view]')!;
    const drawn = () =>
      [...view.querySelectorAll<HTMLElement>('[data-kiv-page]')].map(
        (page) => page.dataset.kivPage,
      );
    // Page 0 has no page before it, so two pages are drawn, 2 × 8 = 16 tiles; in the middle there
    // are three.
    expect(drawn()).toEqual(['0', '1']);
    expect(view.querySelectorAll('[data-kiv-social-tile]')).toHaveLength(16);
    const dots = () =>
      [...harness.view.container.querySelectorAll<HTMLElement>('[data-kiv-dot]')].map(
        (dot) => dot.dataset.kivDot,
      );
    // At most nine dots are drawn, and at the start the row can't reach below 0, so it runs from 0
    // to 8.
    expect(dots()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8']);

    // Scrolled to page 7000 of 12,500: the pages around it, and the dots around it.
    Object.defineProperty(view, 'clientWidth', { value: 400 });
    view.scrollLeft = 7000 * 400;
    fireEvent.scroll(view);
    await harness.settle();
    expect(drawn()).toEqual(['6999', '7000', '7001']);
    // Page 6999 starts at index 55,992, which is `apple` in the cycle of five, whereas page 0
    // starts with `facebook`; tiles left over from the first page would therefore fail here.
    expect(tiles(view).slice(0, 8)).toEqual(providers.slice(6999 * 8, 7000 * 8));
    // Away from the ends the current page sits in the middle, with four dots on either side.
    expect(dots()).toEqual([
      '6996',
      '6997',
      '6998',
      '6999',
      '7000',
      '7001',
      '7002',
      '7003',
      '7004',
    ]);
  });

  it('shows two providers side by side, the second inset by 22, whatever the columns say', async () => {
    const harness = mountOnScreen([
      { type: 'socialLoginGrid', providers: ['facebook', 'google'], columns: 1 },
    ]);
    await harness.settle();
    expect(harness.view.container.querySelector('[data-kiv-social-grid]')).toBeNull();
    // The inset is on the wrapper around the tile, hence the step to the parent.
    const second = harness.view.container.querySelector(
      '[data-kiv-social-tile="google"]',
    )!.parentElement!;
    expect(second.style.paddingLeft).toBe('22px');
  });

  it('keeps the place of an empty entry, with nothing to press in it', async () => {
    const harness = mountOnScreen([
      { type: 'socialLoginGrid', providers: ['facebook', null, 'apple'] },
    ]);
    await harness.settle();
    // The empty entry still yields a tile, so `apple` stays in third place instead of moving up.
    expect(tiles(harness.view.container)).toEqual(['facebook', '', 'apple']);
    expect(dom.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Facebook',
      'Apple',
    ]);
  });

  // A non-empty list replaces the markup's own: `facebook` is offered though the markup doesn't
  // name it. Names outside the vocabulary, such as `site` and `myspace`, are dropped, and an empty
  // list leaves the markup's providers in force.
  it.each([
    [['site', 'facebook'], ['facebook']],
    [[], ['apple', 'google', 'line']],
    [['site', 'myspace', 'apple'], ['apple']],
  ])('with the conflicting account login providers %j offers %j', async (loginProviders, shown) => {
    const harness = mountOnScreen(
      [{ type: 'socialLoginGrid', providers: ['apple', 'google', 'line'] }],
      { data: { conflictingAccount: { loginProviders } } },
    );
    await harness.settle();
    expect(tiles(harness.view.container)).toEqual(shown);
    const provider = present(shown[0], 'a provider offered');
    const tile = present(within(harness.view.container).getAllByRole('button')[0], 'a tile');
    expect(tile.getAttribute('aria-label')).toBe(
      provider.charAt(0).toUpperCase() + provider.slice(1),
    );
  });

  it('uses two rows for more than two and says so once, however often the grid is drawn', async () => {
    // The host's answer brings new data to the screen, and `conflictingAccount` without
    // `loginProviders` leaves all five providers on offer.
    const host = new FakeHost().on('events', 'routeFrom', {
      result: { data: { profile: { name: 'Ann' } } },
    });
    const harness = mountOnScreen(
      [
        {
          type: 'socialLoginGrid',
          providers: ['facebook', 'google', 'apple', 'twitter', 'line'],
          columns: 2,
          rows: 3,
        },
      ],
      { host, data: { conflictingAccount: {} } },
    );
    await harness.settle();
    const view = harness.view.container.querySelector<HTMLElement>('[data-kiv-page-view]')!;
    expect(view.style.height).toBe('188px');
    // Two rows of two hold four, giving two pages; three rows would have held all five on one.
    expect(view.querySelectorAll('[data-kiv-page]')).toHaveLength(2);
    expect(host.logMessages('error').filter((line) => line === ROWS_EXCEEDED_LOG)).toHaveLength(1);

    // The same description drawn again, as a screen shown anew draws it, reports nothing more.
    const screen = present(harness.engine.markup.screens!.s, 'screen "s"');
    const data = present(screen.children![0], 'the grid') as WidgetOf<'socialLoginGrid'>;
    // The cap applies to the drawing only: the description still says 3, so the silence below
    // can't come from a lowered value.
    expect(data.rows).toBe(3);
    const log = vi.fn();
    reportRowLimit(data, log);
    expect(log).not.toHaveBeenCalled();
    reportRowLimit({ ...data, rows: 2 }, log);
    expect(log).not.toHaveBeenCalled();
    // A copy with the same 3 rows is reported again, so the report is remembered per description
    // object, not per content.
    reportRowLimit({ ...data }, log);
    expect(log).toHaveBeenCalledWith(ROWS_EXCEEDED_LOG);
  });
});

describe('grid layout', () => {
  // One or two providers make a row whatever the columns. From three on, columns × rows is the
  // capacity: 4 of 4 still fit in a grid, 5 of 4 need pages, and 9 at 4 a page round up to 3
  // pages.
  it.each([
    [0, 4, 1, { kind: 'grid' }],
    [1, 4, 1, { kind: 'row' }],
    [2, 1, 1, { kind: 'row' }],
    [3, 4, 1, { kind: 'grid' }],
    [4, 4, 1, { kind: 'grid' }],
    [5, 4, 1, { kind: 'pages', pages: 2, capacity: 4 }],
    [9, 2, 2, { kind: 'pages', pages: 3, capacity: 4 }],
  ])('%d providers in %d columns and %d rows: %j', (count, columns, rows, layout) => {
    expect(gridLayout(count, columns, rows)).toEqual(layout);
  });

  it('gives a grid as wide as the screen cells 100 high', () => {
    const aspect = cellAspectRatio(412, 4, 4);
    // Three gaps of 4 leave 400 of the 412, so a cell is 100 wide; dividing by the ratio gives its
    // height.
    expect((412 - 3 * 4) / 4 / aspect).toBeCloseTo(100, 9);
  });
});

describe('page indicator dots', () => {
  // A dot grows from 4 to 8 as its page comes into view. Halfway, the eased share of about 0.7
  // gives roughly 6.8 instead of the 6 of a linear change.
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
    // One decimal place means within 0.05, so this fixes the shape of the curve, not its exact
    // formula.
    expect(easeOut(0.5)).toBeCloseTo(0.7, 1);
  });
});
