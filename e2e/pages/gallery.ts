import { DEFAULT_ACCOUNT_SCHEMA } from '../../playground/server/account-schema';
import { evaluateToText } from '../../playground/web/safe-eval';
import accountLinking from '../../playground/samples/account-linking.json';
import emailVerification from '../../playground/samples/email-verification.json';
import profileCompletion from '../../playground/samples/profile-completion.json';
import profileUpdate from '../../playground/samples/profile-update.json';
import registration from '../../playground/samples/registration.json';
import signInHebrew from '../../playground/samples/sign-in-hebrew.json';
import signIn from '../../playground/samples/sign-in.json';
import { createHost, inProcessTransport, mountEngine, type ColorSchemeMode } from '../../src';

// A screen of a playground sample (the first unless "screen" names another), drawn by the
// engine alone in the whole window, in the appearance the query names: the gallery of what users
// see at each width. The host accepts every account call, so a submit goes on to the next screen;
// "account=none" leaves the fields empty.
const samples: Record<string, unknown> = {
  'account-linking': accountLinking,
  'email-verification': emailVerification,
  'profile-completion': profileCompletion,
  'profile-update': profileUpdate,
  registration,
  'sign-in-hebrew': signInHebrew,
  'sign-in': signIn,
};
const query = new URLSearchParams(location.search);
const sample = samples[query.get('sample') ?? ''];
if (!sample) throw new Error(`No sample "${query.get('sample') ?? ''}"`);
// Right to left: the sample in Hebrew, whose missing texts fall back to the default language, so
// the layout mirrors while the words stay readable.
const chosen = sample as { routing: Record<string, unknown> };
const screenId = query.get('screen');
const markup = {
  ...chosen,
  ...(query.get('dir') === 'rtl' ? { lang: 'he' } : {}),
  ...(screenId ? { routing: { ...chosen.routing, initial: screenId } } : {}),
};

// A signed-in account, so the screens that show one have something in their fields.
const account =
  query.get('account') === 'none'
    ? { profile: {}, data: {}, preferences: {} }
    : {
        profile: { email: 'ann@example.com', firstName: 'Ann', lastName: 'Lee' },
        data: {},
        preferences: {},
      };

// Null checks look at the data the screen opened with, so a field stays while it is typed in.
const shown = (expression: unknown, data: unknown = account): string =>
  typeof expression === 'string' && expression.trim() !== ''
    ? evaluateToText(expression, data, { nullCheckData: account }).value
    : 'true';

const host = createHost({
  ignition: {
    ignition: () => markup,
    load_schema: () => DEFAULT_ACCOUNT_SCHEMA as never,
    ready_for_display: () => undefined,
  },
  screen: {
    // Conditions are evaluated over the account as the playground's host does, so a screen of
    // only the empty fields shows those the account lacks.
    action: ({ expressions }) => ({
      data: account,
      expressions: Object.fromEntries(
        Object.entries(expressions).map(([id, text]) => [id, shown(text)]),
      ),
    }),
    eval: ({ expression, data }) => shown(expression, data),
    link: () => undefined,
  },
  events: {
    routeFrom: () => ({}),
    routeTo: () => ({}),
    screenDidLoad: () => undefined,
    submit: () => ({}),
    fieldDidChange: () => ({}),
  },
  api: { submit: () => ({}), socialLogin: () => ({}) },
  data: { image_resource: () => undefined, pick_image: () => undefined },
  log: { debug: () => undefined, error: () => undefined },
});

mountEngine(document.getElementById('engine')!, {
  transport: inProcessTransport(host),
  platform: 'android',
  colorScheme: (query.get('scheme') ?? 'light') as ColorSchemeMode,
});
