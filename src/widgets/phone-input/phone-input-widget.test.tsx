import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AssetBundle, COUNTRIES_ASSET, EngineAssetBundle, StaticAssetBundle } from '../../assets';
import { KivConfig } from '../../core/kiv-config';
import { LocalizationMixin } from '../../presentation';
import { KivWidgetData, Markup } from '../../markup';
import { settle } from '../../testing/screen-harness';
import { mountWidget } from '../../testing/widget-harness';
import { CountryCodePick } from './country-code-pick';
import { PhoneInputWidgetState } from './phone-input-state';
import { PhoneInputWidget } from './phone-input-widget';

const fixture = [
  { name: 'Germany', flag: '🇩🇪', code: 'DE', dial_code: '+49' },
  { name: 'United States', flag: '🇺🇸', code: 'US', dial_code: '+1' },
  { name: 'France', flag: '🇫🇷', code: 'FR', dial_code: '+33' },
  { name: 'Finland', flag: '🇫🇮', code: 'FI', dial_code: '+358' },
  { name: 'Fiji', flag: '🇫🇯', code: 'FJ', dial_code: '+679' },
];
const bundle = new StaticAssetBundle({ [COUNTRIES_ASSET]: JSON.stringify(fixture) });

function stateFor(
  description: Record<string, unknown>,
  markup: Record<string, unknown> = {},
  region?: string,
): PhoneInputWidgetState {
  const config = new KivConfig();
  config.markup = Markup.fromJson({ screens: {}, ...markup });
  return new PhoneInputWidgetState({
    data: KivWidgetData.fromJson({ type: 'phoneInput', ...description }),
    config,
    localization: new LocalizationMixin(config),
    bundle,
    region: () => region,
  });
}

describe('PhoneInputWidgetState.loadCC', () => {
  it.each([
    ['no settings: all, sorted by name', {}, ['FJ', 'FI', 'FR', 'DE', 'US']],
    ['lower-case include', { include: ['de', 'fr'] }, ['FR', 'DE']],
    ['exclude', { exclude: ['us', 'FJ'] }, ['FI', 'FR', 'DE']],
    ['include then exclude', { include: ['DE', 'FR'], exclude: ['fr'] }, ['DE']],
  ])('%s', async (_name, countries, codes) => {
    const list = await stateFor({ countries }).loadCC();
    expect(list.map((pick) => pick.code)).toEqual(codes);
  });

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
    const state = stateFor({ countries }, markup, region);
    await state.loadCC();
    expect(state.selectedPick.code).toBe(code);
  });

  it('takes translated country names from the language table', async () => {
    const state = stateFor(
      {},
      { lang: 'de', i18n: { de: { COUNTRY_de: 'Deutschland', COUNTRY_FR: 'Frankreich' } } },
    );
    const list = await state.loadCC();
    expect(list.map((pick) => pick.name)).toEqual([
      'Deutschland',
      'Fiji',
      'Finland',
      'Frankreich',
      'United States',
    ]);
  });

  it('fails on an unreadable asset, so the caller can try again', async () => {
    const state = new PhoneInputWidgetState({
      data: KivWidgetData.fromJson({ type: 'phoneInput' }),
      config: new KivConfig(),
      localization: new LocalizationMixin(new KivConfig()),
      bundle: new StaticAssetBundle({ [COUNTRIES_ASSET]: '{not json' }),
    });
    await expect(state.loadCC()).rejects.toThrow();
    expect(state.countryList).toEqual([]);
  });
});

describe('the shipped country list', () => {
  it('has unique upper-case codes, flags spelt from them, and dial codes', async () => {
    const list = (await new EngineAssetBundle().loadJson(COUNTRIES_ASSET)) as Record<
      string,
      string
    >[];
    expect(list.length).toBeGreaterThan(240);
    expect(new Set(list.map((r) => r.code)).size).toBe(list.length);
    for (const record of list) {
      expect(record.code).toMatch(/^[A-Z]{2}$/);
      expect(record.dial_code).toMatch(/^\+\d{1,4}$/);
      expect(CountryCodePick.fromJson({ code: record.code }).shownFlag).toBe(record.flag);
      expect(record.name).not.toBe('');
    }
  });
});

function mountPhone(description: Record<string, unknown>, markup: Record<string, unknown> = {}) {
  return mountWidget(
    PhoneInputWidget,
    { type: 'phoneInput', bind: 'profile.phone', textKey: 'Phone number', ...description },
    { markup, configure: (ioc) => ioc.bind(AssetBundle, () => bundle, true) },
  );
}

describe('PhoneInputWidget', () => {
  it('saves the dial code and the trimmed number on every change and on form save', async () => {
    const mounted = mountPhone({ countries: { defaultSelected: 'DE' } });
    await settle();
    const changed = vi.fn();
    mounted.evaluator.addListener(changed);
    fireEvent.change(screen.getByLabelText('Phone number'), { target: { value: '  555 0100 ' } });
    expect(mounted.bindingModel.savedBindingData).toEqual({ profile: { phone: '+49555 0100' } });
    expect(changed).toHaveBeenCalledTimes(1);

    fireEvent.change(screen.getByLabelText('Phone number'), { target: { value: '' } });
    expect(mounted.bindingModel.savedBindingData).toEqual({ profile: { phone: '+49' } });
    act(() => mounted.viewModel.formKey.save());
    expect(mounted.bindingModel.savedBindingData).toEqual({ profile: { phone: '+49' } });
  });

  it('picks another country from a searchable dialog; its code is saved with the next change', async () => {
    const user = userEvent.setup();
    const mounted = mountPhone({});
    await settle();
    await user.click(screen.getByRole('button', { name: 'Country: United States +1' }));
    const dialog = await screen.findByRole('dialog');
    const search = within(dialog).getByRole('searchbox');
    await user.type(search, 'fI');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['🇫🇯+679Fiji', '🇫🇮+358Finland']);
    await user.clear(search);
    expect(within(dialog).getAllByRole('button')).toHaveLength(fixture.length);
    await user.click(within(dialog).getByText('Finland'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(mounted.bindingModel.savedBindingData).toEqual({});
    await user.type(screen.getByLabelText('Phone number'), '4');
    expect(mounted.bindingModel.savedBindingData).toEqual({ profile: { phone: '+3584' } });
  });

  it.each([
    ['disabled', { disabled: true, countries: { include: ['DE', 'FR'] } }, '🇺🇸+1'],
    ['a single country', { countries: { include: ['fr'] } }, '🇫🇷+33'],
  ])('%s: the prefix shows the country but opens nothing', async (_name, description, prefix) => {
    mountPhone(description);
    await settle();
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('[data-kiv-country-prefix]')?.textContent).toBe(prefix);
    const field = screen.getByLabelText('Phone number') as HTMLInputElement;
    expect(field.disabled).toBe('disabled' in description);
  });

  it('shows no flags when icons are off, in the prefix nor in the dialog', async () => {
    const user = userEvent.setup();
    mountPhone({ countries: { showIcons: false } });
    await settle();
    const prefix = screen.getByRole('button', { name: /^Country/ });
    expect(prefix.textContent).toBe('+1');
    await user.click(prefix);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getAllByRole('button')[0].textContent).toBe('+679Fiji');
  });

  it('keeps the loading view while the list cannot be read', async () => {
    const failing = new StaticAssetBundle({});
    const { view } = mountWidget(
      PhoneInputWidget,
      { type: 'phoneInput', bind: 'phone' },
      { configure: (ioc) => ioc.bind(AssetBundle, () => failing, true) },
    );
    await settle();
    expect(view.container.querySelector('[data-kiv-loading]')).not.toBeNull();
  });
});
