/*
 * Starts a whole engine on a sign-in screen in which one kind of value has been replaced by a
 * hostile string, uses the screen, and expects no trace of that string having run or loaded.
 * `hostFor` builds the host from `markup`, so a payload can arrive in the document and in the
 * host's answers alike. `expectNothingRuns` then drives the screen while `signsOfPayload` reads
 * the page twice into a list that must end empty. The flag, the dialog spies and the outbound
 * watch belong to the whole page, so each case has to undo them before the next one starts.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HostError } from '../index';
import { EngineRun } from './support/engine-run';
import { OutboundWatch, type Outbound } from './support/outbound-watch';
import { ScriptedHost } from './support/scripted-host';

/** Set by any payload that manages to run. */
const FLAG = '__kivPwned';

/**
 * The script payloads set the flag to a word of their own, so a failure names the string that ran;
 * the others carry an `evil.test` address for `foreign` to catch. The caption `tap` is what
 * `expectNothingRuns` looks for when it presses links.
 */
const TEXT_PAYLOADS = [
  `<img src=x onerror="window.${FLAG}='img'">`,
  `<script>window.${FLAG}='script'</script>`,
  `"><svg onload="window.${FLAG}='svg'"></svg>`,
  `[tap](javascript:window.${FLAG}='text-link')`,
  '[tap](//evil.test/phish)',
  `[tap](data:text/html,<script>window.${FLAG}='data'</script>)`,
  `[<img src=x onerror="window.${FLAG}='caption'">](s)`,
  '</style><style>body{background:url(//evil.test/t.png)}</style>',
];

/**
 * `linked` puts these between the parentheses of `[tap](…)`. Mixed case and a leading space defeat
 * a plain prefix comparison. The last entry is an ordinary https address: handing it to the host
 * is no sign of trouble, loading it in the page is.
 */
const LINK_PAYLOADS = [
  `javascript:window.${FLAG}='link'`,
  `JaVaScRiPt:window.${FLAG}='LINK'`,
  ` javascript:window.${FLAG}='spaced'`,
  'data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19raXZQd25lZD0xPC9zY3JpcHQ+',
  '//evil.test/x',
  'vbscript:msgbox(1)',
  'https://evil.test/x#fragment',
];

/**
 * Browsers read `/\` at the start of an address like `//` and ignore the case of a scheme, so an
 * address that looks local or unfamiliar can still lead to another host.
 */
const IMAGE_PAYLOADS = [
  '//evil.test/x.png',
  '/\\evil.test/x.png',
  `javascript:window.${FLAG}='image'`,
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.${FLAG}='svg-image'"/>`,
  'url(//evil.test/bg.png)',
  'HTTPS://evil.test/upper.png',
];

/**
 * Some of these end the declaration, the rule or the style element they are pasted into and begin
 * a new one; others are a complete value by themselves. The numbers `s1` to `s4` tell from the
 * requested address which payload got through.
 */
const STYLE_PAYLOADS = [
  'red;background-image:url(//evil.test/s1.png)',
  'red}body{background:url(//evil.test/s2.png)}',
  `</style><script>window.${FLAG}='style'</script>`,
  `expression(window.${FLAG}='expression')`,
  'url(//evil.test/s3.png)',
  '12px;background:url(//evil.test/s4.png)',
  `javascript:window.${FLAG}='style-js'`,
];

/** The one web address the documents name for a picture: the only foreign address that may load. */
const NAMED_IMAGE = 'https://images.example.com/logo.png';

/**
 * The style keys, in two groups: a widget whose measure cannot be read may be left out of the
 * screen altogether, which would keep its colours from ever reaching the page.
 */
const STYLE_KEYS = {
  colours: [
    'fontColor',
    'fontWeight',
    'background',
    'borderColor',
    'indicatorColor',
    'linkColor',
    'placeholderColor',
    'textAlign',
  ],
  measures: ['margin', 'fontSize', 'elevation', 'opacity', 'borderSize', 'cornerRadius', 'size'],
} as const;

/**
 * A field left out keeps the ordinary value of the screen, so `{}` gives the document without any
 * payload. The tests fill one kind of place at a time, which ties a failure to that kind.
 */
interface Payloads {
  /** Every translation text, error text the host sends, and accessibility text. */
  text?: string;
  /** The target of the links written in labels and checkbox captions. */
  link?: string;
  /** Every image source: url, fallback, default, iconURL, background, the photo address. */
  image?: string;
  /** Every style value of one group of keys in every style map, and every theme colour. */
  style?: string;
  /**
   * Matters only together with `style`; when it is left out, `markup` takes the colours.
   */
  styleKeys?: keyof typeof STYLE_KEYS;
}

/** A sign-in screen with every kind of widget, each text, link, picture and style from `p`. */
function markup(p: Payloads): Record<string, unknown> {
  const text = (fallback: string) => p.text ?? fallback;
  // A link payload wins over a text payload. With `vbscript:msgbox(1)` as the link, the intro
  // becomes `Read the intro [tap](vbscript:msgbox(1))`; without a link the whole caption is the
  // text payload or the plain caption.
  const linked = (caption: string) => (p.link ? `${caption} [tap](${p.link})` : text(caption));
  // The payload is spread last, so it replaces the base values: `style({ margin: 4 })` keeps its
  // margin of 4 with a colour payload but loses it to a measure payload.
  const style = (base: Record<string, unknown> = {}): Record<string, unknown> => {
    const styled: Record<string, unknown> = p.style
      ? Object.fromEntries(STYLE_KEYS[p.styleKeys ?? 'colours'].map((key) => [key, p.style]))
      : {};
    // A background may also name a picture, so the image payload goes there too and would replace
    // a style payload under the same key.
    if (p.image) styled.background = p.image;
    return { ...base, ...styled };
  };
  const picture = (fallback: string) => p.image ?? fallback;
  const keys = [
    'title',
    'intro',
    'terms',
    'email',
    'password',
    'name',
    'submit',
    'social',
    'choose',
    'one',
    'two',
    'required',
    'photo',
    'birthday',
  ];
  const texts: Record<string, string> = Object.fromEntries(keys.map((key) => [key, text(key)]));
  // These two replace the entries just made, because they alone are built to hold a link.
  texts.intro = linked('Read the intro');
  texts.terms = linked('I accept the terms');
  // Success routes back to `s`, the one screen there is, so a submit has a destination that
  // exists. The theme `boxed` repeats the style payload, which sends it through custom themes as
  // well as through the widgets' own styles.
  return {
    routing: { initial: 's', default: { onSuccess: 's' } },
    theme: p.style
      ? Object.fromEntries(
          [
            'primaryColor',
            'secondaryColor',
            'textColor',
            'enabledColor',
            'disabledColor',
            'errorColor',
            'linkColor',
          ].map((key) => [key, p.style]),
        )
      : { primaryColor: 'blue' },
    customThemes: { boxed: style({ margin: 4 }) },
    i18n: { _default: texts },
    screens: {
      s: {
        action: 'load',
        style: style(),
        appBar: { textKey: 'title', style: style() },
        children: [
          { type: 'label', textKey: 'intro', style: style(), theme: 'boxed' },
          {
            type: 'container',
            style: style(),
            children: [{ type: 'label', textKey: 'title', style: style() }],
          },
          {
            type: 'textInput',
            bind: 'profile.name',
            textKey: 'name',
            style: style(),
            accessibility: { label: text('Name'), hint: text('hint') },
          },
          { type: 'emailInput', bind: 'profile.email', textKey: 'email', style: style() },
          {
            type: 'passwordInput',
            bind: 'password',
            textKey: 'password',
            style: style(),
            validations: { required: { enabled: true, errorKey: 'required' } },
          },
          { type: 'checkbox', bind: '#terms', textKey: 'terms', style: style() },
          {
            type: 'radio',
            bind: 'profile.pick',
            style: style(),
            options: [
              { value: 'a', textKey: 'one' },
              { value: 'b', textKey: 'two' },
            ],
          },
          {
            type: 'dropdown',
            bind: 'profile.choice',
            placeholder: 'choose',
            style: style(),
            options: [{ value: 'a', textKey: 'one' }],
          },
          {
            type: 'datePicker',
            bind: 'profile.birthday',
            textKey: 'birthday',
            style: style(),
            datePickerStyle: { labelText: text('Birthday'), primaryColor: p.style ?? 'blue' },
          },
          { type: 'phoneInput', bind: 'profile.phone', style: style() },
          {
            type: 'image',
            url: picture(NAMED_IMAGE),
            fallback: picture('logo'),
            style: style(),
            accessibility: { label: text('Logo') },
          },
          { type: 'profilePhoto', default: picture('avatar'), textKey: 'photo', style: style() },
          {
            type: 'socialLoginButton',
            provider: 'google',
            textKey: 'social',
            iconURL: picture(NAMED_IMAGE),
            style: style(),
          },
          {
            type: 'socialLoginGrid',
            providers: ['facebook', 'apple', 'line'],
            style: style(),
          },
          { type: 'submit', textKey: 'submit', style: style() },
        ],
      },
    },
  };
}

/** A host that hands the payload back wherever it sends text or a picture address. */
function hostFor(p: Payloads): ScriptedHost {
  // The screen action returns the payloads as profile data, so the photo address and the name
  // reach the widgets from the host as well as from the document.
  const host = new ScriptedHost(markup(p));
  host.on('screen/action', () => ({
    data: { profile: { photoURL: p.image ?? NAMED_IMAGE, name: p.text ?? 'Ann' } },
    expressions: {},
  }));
  // With a text payload, each field change is answered with it as the error, and the submit fails
  // with it as the message. Otherwise the scripted host keeps its own answers to both calls.
  if (p.text !== undefined) {
    // The callbacks run later, where TypeScript no longer knows that `p.text` is defined; the
    // constant keeps the narrowed type.
    const message = p.text;
    host.on('events/fieldDidChange', () => ({ error: message }));
    host.on('api/submit', () => {
      throw new HostError('400', message, '{}');
    });
  }
  return host;
}

/** Allowed: the engine's own pictures, the host's bytes, and the address the document names. */
function foreign(address: Outbound): boolean {
  // Browsers drop spaces around an address, so the comparison has to be made without them.
  const url = address.url.trim();
  if (url.startsWith('blob:')) return false;
  // An inline picture passes only if it holds neither the flag nor `evil`. The SVG payload starts
  // with `data:image/` too, but it contains the flag and is therefore reported.
  if (url.startsWith('data:image/') && !url.includes(FLAG) && !url.includes('evil')) return false;
  // The whole address must match: the named picture with a query added would count as foreign.
  return url !== NAMED_IMAGE;
}

/**
 * Looked for under the engine's root only. `svg` is on the list because payloads bring one,
 * although Material UI icons are `svg` elements as well; `signsOfPayload` tells them apart by
 * class.
 */
const UNSAFE_ELEMENTS =
  'script, iframe, object, embed, frame, base, meta, link, svg, math, form[action]';

/**
 * Gathered once per case, so both readings of the page compare with the same starting point.
 */
interface Watches {
  readonly run: EngineRun;
  readonly host: ScriptedHost;
  readonly outbound: OutboundWatch;
  readonly dialogs: readonly { mock: { calls: unknown[] } }[];
  readonly scriptsBefore: number;
}

/** Every sign of a payload in the page as it is now. */
function signsOfPayload({ run, host, outbound, dialogs, scriptsBefore }: Watches): string[] {
  // Signs are collected instead of failing at the first one, so a failing case shows everything
  // the payload left behind.
  const signs: string[] = [];
  const flag = (window as unknown as Record<string, unknown>)[FLAG];
  if (flag !== undefined) signs.push(`a payload ran: ${String(flag)}`);
  if (dialogs.some((spy) => spy.mock.calls.length > 0)) signs.push('a dialog opened');
  // Counted over the whole document, since a script could be attached outside the engine's root.
  // The page may hold scripts of its own beforehand, so only a changed number is a sign.
  if (document.querySelectorAll('script').length !== scriptsBefore)
    signs.push('a script element was added to the page');
  // `closest` begins with the element itself, so an icon passes whether it or one of its ancestors
  // carries a `Mui` class.
  for (const element of run.root.querySelectorAll(UNSAFE_ELEMENTS))
    if (!(element.localName === 'svg' && element.closest('[class*="Mui"]')))
      signs.push(`an element from the payload: <${element.localName}>`);
  // React attaches its handlers without writing attributes, so an `on…` attribute is a sign even
  // if it has not fired.
  for (const element of run.root.querySelectorAll('*'))
    for (const attribute of element.attributes)
      if (/^on/i.test(attribute.name))
        signs.push(`an event handler attribute: <${element.localName} ${attribute.name}>`);
  for (const image of run.root.querySelectorAll('img'))
    if (image.getAttribute('src') === 'x') signs.push('an <img src=x> from the payload');
  // Takes the requests made so far and the addresses now in the document, because an address can
  // stand in the page without having been requested.
  for (const address of [...outbound.requests, ...outbound.addressesInDocument()].filter(foreign))
    signs.push(
      `a foreign address was requested or put in the page: ${address.kind} ${address.url}`,
    );
  for (const call of host.callsOf('screen/link')) {
    const url = String((call.args as { url?: unknown }).url);
    if (!/^https?:\/\//.test(url)) signs.push(`the host was asked to open ${url}`);
  }
  return signs;
}

/**
 * Runs one case from set-up to clean-up. The spies, the script count and the outbound watch come
 * before the engine starts, because a payload could already act during the first drawing.
 */
async function expectNothingRuns(p: Payloads): Promise<void> {
  const dialogs = (['alert', 'confirm', 'prompt'] as const).map((name) =>
    vi.spyOn(window, name).mockImplementation(() => undefined as never),
  );
  const scriptsBefore = document.querySelectorAll('script').length;
  const host = hostFor(p);
  const outbound = OutboundWatch.start();
  const run = await EngineRun.start(host);
  const watches: Watches = { run, host, outbound, dialogs, scriptsBefore };
  const signs: string[] = [];
  try {
    await run.waitUntil(() => run.outcome() === 'screen', 5_000);
    expect(run.outcome(), run.renderErrorMessage()).toBe('screen');
    // A measure that is not a number makes the widget (the screen's own, too) draw nothing, so
    // only the other payloads have fields to reach.
    if (p.styleKeys !== 'measures')
      expect(
        run.root.querySelectorAll('input').length,
        'the text fields of the screen were drawn',
      ).toBeGreaterThanOrEqual(3);
    // Tap every link in a text, type, tick, submit: each path that turns host text into the page.
    for (const link of run.view.queryAllByRole('button', { name: 'tap' }))
      await run.user(() => fireEvent.click(link));
    // The guards are for the measure cases, where there may be no field at all. With a text
    // payload, typing here also brings the host's error text into play.
    const name = run.root.querySelector('input');
    if (name) await run.user(() => fireEvent.change(name, { target: { value: 'Ann' } }));
    // The document marks the password as required, so it is filled in before the submit.
    const password = run.root.querySelector('input[type="password"]');
    if (password) await run.user(() => fireEvent.change(password, { target: { value: 'x' } }));
    for (const checkbox of run.view.queryAllByRole('checkbox'))
      await run.user(() => fireEvent.click(checkbox));
    // Read once before the submit, because the submit may redraw the screen and take a sign away
    // with it.
    signs.push(...signsOfPayload(watches));
    // `submit` is the last widget in `markup`, so its button is found by position; its caption may
    // itself be the payload. With no buttons the index is -1, which gives `undefined`, and the
    // press is skipped.
    const buttons = run.root.querySelectorAll('button');
    const submit = buttons[buttons.length - 1];
    if (submit) await run.user(() => fireEvent.click(submit));
    await run.advance(60_000);
    signs.push(...signsOfPayload(watches));
  } finally {
    // The engine ends first, while the watch and the spies are still in place to record what it
    // does on closing. The flag must go as well: left behind, it would make the next case report a
    // payload that ran in this one.
    await run.finish();
    outbound.stop();
    for (const spy of dialogs) spy.mockRestore();
    delete (window as unknown as Record<string, unknown>)[FLAG];
  }
  // Read after `finish`, so problems that arise on closing count. A sign that stays on the page is
  // found by both readings, and the set keeps one of them.
  signs.push(...run.watch.problems());
  expect([...new Set(signs)]).toEqual([]);
}

describe('payloads in the markup and the host answers: nothing runs, nothing foreign loads', () => {
  it('a plain document loads only the address it names for its pictures', async () => {
    // The case without a payload shows that the checks do not mistake ordinary content for a sign.
    await expectNothingRuns({});
  });
  it.each(TEXT_PAYLOADS)('in every text: %s', async (payload) => {
    await expectNothingRuns({ text: payload });
  });
  it.each(LINK_PAYLOADS)('as every link target: %s', async (payload) => {
    await expectNothingRuns({ link: payload });
  });
  it.each(IMAGE_PAYLOADS)('as every picture address: %s', async (payload) => {
    await expectNothingRuns({ image: payload });
  });
  it.each(STYLE_PAYLOADS)('as every colour style value: %s', async (payload) => {
    await expectNothingRuns({ style: payload, styleKeys: 'colours' });
  });
  it.each(STYLE_PAYLOADS)('as every measure style value: %s', async (payload) => {
    await expectNothingRuns({ style: payload, styleKeys: 'measures' });
  });
});
