import { fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hasFlag } from 'country-flag-icons';
import {
  COUNTRIES_ASSET,
  EngineAssetBundle,
  StaticAssetBundle,
  type AssetBundle,
} from '../../assets/asset-bundle';
import { loadFlagImages } from '../../assets/flags';
import { readMarkup } from '../../markup/read';
import { Localization } from '../../presentation/localization';
import type { ScreenController } from '../../screen/screen-controller';
import { FakeHost } from '../../testing/fake-host';
import { mountScreen, type ScreenHarness } from '../../testing/screen-harness';
import { countryPickOf, shownFlag } from './country-code-pick';
import { PhoneInputController } from './phone-input-controller';

/**
 * The records are deliberately not in name order here, so a sorted result cannot come from the
 * input order. Finland and Fiji both start with "Fi", which gives the search tests two matches to
 * tell apart from France.
 */
const fixture = [
  { name: 'Germany', flag: '🇩🇪', code: 'DE', dial_code: '+49' },
  { name: 'United States', flag: '🇺🇸', code: 'US', dial_code: '+1' },
  { name: 'France', flag: '🇫🇷', code: 'FR', dial_code: '+33' },
  { name: 'Finland', flag: '🇫🇮', code: 'FI', dial_code: '+358' },
  { name: 'Fiji', flag: '🇫🇯', code: 'FJ', dial_code: '+679' },
];
/**
 * The asset is JSON text, not objects, so the loader's parsing runs too; the unreadable-asset test
 * breaks exactly that step.
 */
const bundle = new StaticAssetBundle({ [COUNTRIES_ASSET]: JSON.stringify(fixture) });

/** A controller over a markup, without a screen: what the list's loading reads of one. */
function controllerFor(
  description: Record<string, unknown>,
  markup: Record<string, unknown> = {},
  region?: string,
  assets: AssetBundle = bundle,
): PhoneInputController {
  // The markup argument is spread last at the top level to add keys such as lang, i18n or
  // platform. A screens key in it would replace the screen built here and break the lookup of the
  // widget below.
  const read = readMarkup({
    screens: { s: { children: [{ type: 'phoneInput', ...description }] } },
    ...markup,
  });
  // Just the localization and the engine's markup exist on this object, and the cast hides the
  // rest from the type checker. Loading code that starts to read another member of the screen
  // would find undefined here.
  const screen = {
    localization: new Localization(read),
    engine: { markup: read },
  } as unknown as ScreenController;
  // The widget is taken back out of the parsed markup, so the controller sees what readMarkup made
  // of the description rather than the raw object. The region is passed as a function even when it
  // returns undefined, which is how a case says that no region is known.
  const phone = read.screens!.s!.children![0] as never;
  return new PhoneInputController(phone, 'phone', screen, { assets, region: () => region });
}

describe('PhoneInputController.loadCC', () => {
  // Expected codes follow the names, not the codes: Fiji, Finland, France, Germany, United States
  // gives FJ, FI, FR, DE, US. In the last case include keeps DE and FR, then exclude drops FR
  // despite its lower case, leaving DE.
  it.each([
    ['no settings: all, sorted by name', {}, ['FJ', 'FI', 'FR', 'DE', 'US']],
    ['lower-case include', { include: ['de', 'fr'] }, ['FR', 'DE']],
    ['exclude', { exclude: ['us', 'FJ'] }, ['FI', 'FR', 'DE']],
    ['include then exclude', { include: ['DE', 'FR'], exclude: ['fr'] }, ['DE']],
  ])('%s', async (_name, countries, codes) => {
    const list = await controllerFor({ countries }).loadCC();
    expect(list.countries.map((pick) => pick.code)).toEqual(codes);
  });

  // The columns are the countries settings, the other markup, the browser region and the expected
  // code. A listed defaultSelected beats the platform, the platform beats the region, and a code
  // that is not in the list leaves the earlier pick alone. So with just FR left, the platform's DE
  // finds no record and FR stays; with DE and FR left and nothing naming either, the pick remains
  // US although the list no longer holds it.
  it.each([
    ['no settings, no platform: fallback', {}, {}, undefined, 'US'],
    ['auto without platform: browser region', {}, {}, 'FR', 'FR'],
    ['auto, region not listed: fallback', {}, {}, 'JP', 'US'],
    ['platform code', {}, { platform: { iso3166: 'fi' } }, 'FR', 'FI'],
    ['platform without code counts as US', {}, { platform: {} }, 'FR', 'US'],
    [
      'defaultSelected wins over platform',
      { defaultSelected: 'de' },
      { platform: { iso3166: 'FI' } },
      undefined,
      'DE',
    ],
    [
      'unknown default keeps platform pick',
      { defaultSelected: 'XX' },
      { platform: { iso3166: 'FI' } },
      undefined,
      'FI',
    ],
    ['filtered-out fallback stays', { include: ['DE', 'FR'] }, {}, undefined, 'US'],
    [
      'one country left is selected',
      { include: ['fr'] },
      { platform: { iso3166: 'DE' } },
      undefined,
      'FR',
    ],
  ])('default pick: %s', async (_name, countries, markup, region, code) => {
    const list = await controllerFor({ countries }, markup, region).loadCC();
    expect(list.selected.code).toBe(code);
  });

  // The lower-case key COUNTRY_de must still reach the record DE. Names the table lacks come in
  // German all the same, such as Fidschi, and sorting uses the translated names: Deutschland
  // leads, where Germany stood fourth.
  it('takes translated country names from the language table', async () => {
    const list = await controllerFor(
      {},
      { lang: 'de', i18n: { de: { COUNTRY_de: 'Deutschland', COUNTRY_FR: 'Frankreich' } } },
    ).loadCC();
    expect(list.countries.map((pick) => pick.name)).toEqual([
      'Deutschland',
      'Fidschi',
      'Finnland',
      'Frankreich',
      'Vereinigte Staaten',
    ]);
  });

  // A regional tag such as en-GB gives the same names as plain English. With COUNTRY_US set to
  // USA, that one name is replaced and the other four stay French.
  it.each([
    ['_default', undefined, ['Fiji', 'Finland', 'France', 'Germany', 'United States']],
    ['en-GB', undefined, ['Fiji', 'Finland', 'France', 'Germany', 'United States']],
    // Sorted by character codes, as everywhere: "É" comes after "F".
    ['fr', undefined, ['Allemagne', 'Fidji', 'Finlande', 'France', 'États-Unis']],
    ['fr', { COUNTRY_US: 'USA' }, ['Allemagne', 'Fidji', 'Finlande', 'France', 'USA']],
  ])(
    'names the countries in the markup language %s, its own names winning',
    async (lang, names, expected) => {
      // Without own names, i18n is left undefined, so the expected names can only come from the
      // language itself.
      const list = await controllerFor(
        {},
        { lang, i18n: names ? { [lang]: names } : undefined },
      ).loadCC();
      expect(list.countries.map((pick) => pick.name)).toEqual(expected);
    },
  );

  // The rejection has to reach the caller: the widget leaves its list unset on failure, and that
  // is what allows a later load.
  it('fails on an unreadable asset, so the caller can try again', async () => {
    const failing = new StaticAssetBundle({ [COUNTRIES_ASSET]: '{not json' });
    await expect(controllerFor({}, {}, undefined, failing).loadCC()).rejects.toThrow();
  });
});

describe('the shipped country list', () => {
  // This reads the real asset instead of the fixture, since its records are what the map by code
  // and the flag drawing depend on.
  it('has unique upper-case codes, flags spelt from them, dial codes, and a picture each', async () => {
    const list = (await new EngineAssetBundle().loadJson(COUNTRIES_ASSET)) as {
      name: string;
      code: string;
      flag: string;
      dial_code: string;
    }[];
    const pictures = await loadFlagImages();
    // The lower bound also keeps the loop below from passing on an empty or cut-off list.
    expect(list.length).toBeGreaterThan(240);
    // Loading keys the records by code, so a duplicate would silently replace the earlier country.
    expect(new Set(list.map((r) => r.code)).size).toBe(list.length);
    for (const record of list) {
      expect(record.code).toMatch(/^[A-Z]{2}$/);
      expect(record.dial_code).toMatch(/^\+\d{1,4}$/);
      // The pick is built from the code alone, so the flag shown must be derived from it and
      // cannot be copied from the record.
      expect(shownFlag(countryPickOf({ code: record.code }))).toBe(record.flag);
      expect(record.name).not.toBe('');
      // Comparing strings instead of booleans makes a failure name the country without a picture.
      expect(hasFlag(record.code) ? record.code : 'no picture for ' + record.code).toBe(
        record.code,
      );
      // The pictures are data URIs with percent-encoded SVG text; %3C is the encoded "<".
      expect(pictures.get(record.code)).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    }
  });
});

/**
 * Everything is optional: markup is laid over the top level of the screen's markup, assets
 * replaces the fixture bundle, and others are placed between the phone input and the button.
 */
interface MountOptions {
  markup?: Record<string, unknown>;
  assets?: AssetBundle;
  host?: FakeHost;
  others?: Record<string, unknown>[];
}

/** A screen with the phone input ("Phone number", bound to profile.phone) and a button "Send". */
async function mountPhone(
  description: Record<string, unknown>,
  options: MountOptions = {},
): Promise<ScreenHarness> {
  // The description is spread after the defaults, so a test may replace the bind key or the label
  // text as well as add settings.
  const harness = mountScreen(
    {
      routing: { initial: 's' },
      screens: {
        s: {
          children: [
            { type: 'phoneInput', bind: 'profile.phone', textKey: 'Phone number', ...description },
            ...(options.others ?? []),
            { type: 'submit', textKey: 'Send' },
          ],
        },
      },
      ...options.markup,
    },
    { host: options.host, assets: options.assets ?? bundle },
  );
  await harness.settle();
  return harness;
}

/** The number field, once the widget's code and the country list are there. */
async function numberField(): Promise<HTMLInputElement> {
  // The loading view has no such label, so finding the field proves that the list has arrived. The
  // wait is longer than the library's default of one second.
  return (await dom.findByLabelText('Phone number', {}, { timeout: 5000 })) as HTMLInputElement;
}

/**
 * Gives the data of the latest submit event the host received, or undefined if there was none.
 */
async function submit(harness: ScreenHarness): Promise<unknown> {
  await userEvent.setup().click(dom.getByRole('button', { name: 'Send' }));
  await harness.settle();
  return (harness.host.callsTo('events', 'submit').at(-1)?.args as { data?: unknown })?.data;
}

/** A row of the picker as a person reads it: the flag drawn, then its texts. */
function row(element: Element): string {
  // An image adds nothing to textContent, so its code is written in brackets: "[FJ]+679Fiji". An
  // emoji is itself text, so it is put in front and its first occurrence removed from the rest, or
  // it would appear twice.
  const flag = element.querySelector('[data-flag]');
  const drawn =
    flag === null
      ? ''
      : flag.tagName === 'IMG'
        ? `[${flag.getAttribute('data-flag')}]`
        : flag.textContent;
  return drawn + (element.textContent ?? '').replace(flag?.textContent ?? '', '');
}

// The widget's code is fetched on first use; fetching it here keeps the waits short.
beforeAll(() => import('./phone-input-widget'));

describe('PhoneInput', () => {
  it('saves the dial code and the trimmed number on every change and on form save', async () => {
    const host = new FakeHost().on('screen', 'eval', { result: 'true' });
    const harness = await mountPhone(
      { countries: { defaultSelected: 'DE' } },
      // A widget shown by an expression: every change asks the host about it again.
      { host, others: [{ type: 'label', textKey: 'Shown', showIf: 'phone != ""' }] },
    );
    const field = await numberField();
    // Mounting may already have evaluated the expression, so the count is taken as a baseline
    // before the change.
    const asked = host.callsTo('screen', 'eval').length;
    // One change event sets the whole value at once; typing it would fire an event per character
    // and spoil the count of one more evaluation.
    fireEvent.change(field, { target: { value: '  555 0100 ' } });
    await harness.settle();
    // Only the outer spaces go: "+49" and "555 0100" are joined with the inner space kept.
    expect(host.callsTo('screen', 'eval').at(-1)?.args).toEqual({
      expression: 'phone != ""',
      data: { profile: { phone: '+49555 0100' } },
    });
    expect(host.callsTo('screen', 'eval')).toHaveLength(asked + 1);

    // An emptied field still saves the dial code, so the bound value becomes "+49" and not an
    // empty text.
    fireEvent.change(field, { target: { value: '' } });
    await harness.settle();
    expect(host.callsTo('screen', 'eval').at(-1)?.args).toMatchObject({
      data: { profile: { phone: '+49' } },
    });
    expect(await submit(harness)).toEqual({ profile: { phone: '+49' } });
  });

  // The label bound to the same key makes each write to the binding visible without a submit.
  it('picks another country from a searchable dialog; its code is saved with the next change', async () => {
    const user = userEvent.setup();
    const harness = await mountPhone({}, { others: [{ type: 'label', bind: 'profile.phone' }] });
    await numberField();
    await user.click(dom.getByRole('button', { name: 'Country: United States +1' }));
    const dialog = await dom.findByRole('dialog');
    const search = within(dialog).getByRole('searchbox');
    // Mixed case checks that the search ignores case. Fiji comes first because the rows keep the
    // name order.
    await user.type(search, 'fI');
    expect(within(dialog).getAllByRole('button').map(row)).toEqual([
      '[FJ]+679Fiji',
      '[FI]+358Finland',
    ]);
    await user.clear(search);
    expect(within(dialog).getAllByRole('button')).toHaveLength(fixture.length);
    await user.click(within(dialog).getByText('Finland'));
    // The dialog leaves the document some time after the choice, so its absence is waited for.
    await waitFor(() => expect(dom.queryByRole('dialog')).toBeNull());
    // Choosing saves nothing by itself: the label bound to the same key still shows nothing.
    const bound = document.querySelector('[data-kiv-widget="label"]')!;
    expect(bound.textContent).toBe('');
    // The new pick takes effect with this keystroke: "+358" and "4" give "+3584".
    await user.type(await numberField(), '4');
    expect(bound.textContent).toBe('+3584');
    expect(await submit(harness)).toEqual({ profile: { phone: '+3584' } });
  });

  // The first case keeps two countries, so it is the disabled setting alone that blocks the
  // picker; its prefix is the US fallback, which the filter does not change. The second is enabled
  // but has nothing else to choose.
  it.each([
    ['disabled', { disabled: true, countries: { include: ['DE', 'FR'] } }, '[US]+1'],
    ['a single country', { countries: { include: ['fr'] } }, '[FR]+33'],
  ])('%s: the prefix shows the country but opens nothing', async (_name, description, prefix) => {
    await mountPhone(description);
    const field = await numberField();
    expect(dom.queryByRole('button', { name: /^Country/ })).toBeNull();
    expect(row(document.querySelector('[data-kiv-country-prefix]')!)).toBe(prefix);
    expect(field.disabled).toBe('disabled' in description);
  });

  it('shows no flags when icons are off, in the prefix nor in the dialog', async () => {
    const user = userEvent.setup();
    await mountPhone({ countries: { showIcons: false } });
    await numberField();
    const prefix = dom.getByRole('button', { name: /^Country/ });
    expect(prefix.textContent).toBe('+1');
    expect(prefix.querySelector('img')).toBeNull();
    await user.click(prefix);
    const dialog = await dom.findByRole('dialog');
    // The exact text also rules out an emoji drawn in place of the missing picture.
    expect(within(dialog).getAllByRole('button')[0]?.textContent).toBe('+679Fiji');
    expect(dialog.querySelector('[data-flag]')).toBeNull();
  });

  it('draws the emoji where no flag picture ships for a code', async () => {
    // QQ is a code without a picture, added in front of the normal fixture and chosen as the
    // default so that the prefix has to draw it.
    const odd = new StaticAssetBundle({
      [COUNTRIES_ASSET]: JSON.stringify([
        { name: 'Nowhere', flag: '🏳', code: 'QQ', dial_code: '+999' },
        ...fixture,
      ]),
    });
    await mountPhone({ countries: { defaultSelected: 'QQ' } }, { assets: odd });
    await numberField();
    expect(row(document.querySelector('[data-kiv-country-prefix]')!)).toBe('🏳+999');
  });

  it('keeps the loading view while the list cannot be read', async () => {
    // The bundle holds no country asset at all, so loading fails.
    const harness = await mountPhone({}, { assets: new StaticAssetBundle({}) });
    await waitFor(() =>
      expect(harness.view.container.querySelector('[data-kiv-loading]')).not.toBeNull(),
    );
    // The pause gives the failed load time to finish, so the second check shows that the view
    // stays, not merely that it has yet to be replaced.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await harness.settle();
    expect(harness.view.container.querySelector('[data-kiv-loading]')).not.toBeNull();
    expect(dom.queryByLabelText('Phone number')).toBeNull();
  });

  it('a change clears the screen error the host gave', async () => {
    const host = new FakeHost().on('events', 'submit', { result: { error: 'Closed today' } });
    const harness = await mountPhone({}, { host });
    const field = await numberField();
    await submit(harness);
    expect(dom.getByRole('alert').textContent).toBe('Closed today');
    fireEvent.change(field, { target: { value: '5' } });
    // The alert element stays in the document with empty text; getByRole would throw if it were
    // gone.
    expect(dom.getByRole('alert').textContent).toBe('');
  });

  // Two sources meet here: the country names and the picker's own texts both have to follow the
  // markup language, and the search has to match the French names.
  it('speaks the markup language in the prefix and the picker', async () => {
    const user = userEvent.setup();
    await mountPhone({}, { markup: { lang: 'fr' } });
    await numberField();
    await user.click(dom.getByRole('button', { name: 'Pays : États-Unis +1' }));
    const dialog = await dom.findByRole('dialog', { name: 'Choisir un pays' });
    const search = within(dialog).getByRole('searchbox', { name: 'Rechercher un pays' });
    expect(search.getAttribute('placeholder')).toBe('Rechercher');
    await user.type(search, 'fi');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['+679Fidji', '+358Finlande']);
  });
});
