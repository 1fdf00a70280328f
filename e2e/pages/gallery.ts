import { DEFAULT_ACCOUNT_SCHEMA } from '../../playground/server/account-schema';
import accountLinking from '../../playground/samples/account-linking.json';
import emailVerification from '../../playground/samples/email-verification.json';
import profileCompletion from '../../playground/samples/profile-completion.json';
import profileUpdate from '../../playground/samples/profile-update.json';
import registration from '../../playground/samples/registration.json';
import signInHebrew from '../../playground/samples/sign-in-hebrew.json';
import signIn from '../../playground/samples/sign-in.json';
import { createHost, inProcessTransport, mountEngine, type ColorSchemeMode } from '../../src';

// The first screen of a playground sample, drawn by the engine alone in the whole window, in the
// appearance the query names: the gallery of what users see at each width.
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
const markup = query.get('dir') === 'rtl' ? { ...(sample as object), lang: 'he' } : sample;

// A signed-in account, so the screens that show one have something in their fields.
const account = {
  profile: { email: 'ann@example.com', firstName: 'Ann', lastName: 'Lee' },
  data: {},
  preferences: {},
};

const host = createHost({
  ignition: {
    ignition: () => markup as Record<string, unknown>,
    load_schema: () => DEFAULT_ACCOUNT_SCHEMA as never,
    ready_for_display: () => undefined,
  },
  screen: {
    action: () => ({ data: account, expressions: {} }),
    eval: () => 'true',
    link: () => undefined,
  },
  events: {
    routeFrom: () => ({}),
    routeTo: () => ({}),
    screenDidLoad: () => undefined,
    submit: () => ({}),
    fieldDidChange: () => ({}),
  },
  data: { image_resource: () => undefined, pick_image: () => undefined },
  log: { debug: () => undefined, error: () => undefined },
});

mountEngine(document.getElementById('engine')!, {
  transport: inProcessTransport(host),
  platform: 'android',
  colorScheme: (query.get('scheme') ?? 'light') as ColorSchemeMode,
});
