/*
 * Mounts a two-screen flow, sign-in and welcome, in English or Hebrew, against a host that keeps a
 * copy of the calls it answers. The markup is built once at load; the engine fetches it through
 * the `ignition` handler, and a successful submission leads from `login` to `welcome`. Nearly
 * every handler is wrapped by `record`, the two log handlers being the exception, and tests read
 * the outcome from `window.hostCalls`.
 */
import { createHost, HostError, inProcessTransport, mountEngine } from '../../src';

// A sign-in flow with a scripted in-process host. The password picks what the account back end
// does: "wrong" fails the sign-in, "slow" answers after a while, anything else signs in.
const params = new URLSearchParams(location.search);
/**
 * Only the exact value `he` selects Hebrew; another value, or none, gives English.
 */
const hebrew = params.get('lang') === 'he';

/**
 * The same object serves as the custom theme `field` and as the inputs' own `style`, so theme and
 * style cannot drift apart.
 */
const field = {
  margin: [24, 8, 24, 8],
  cornerRadius: 10,
  borderSize: 1,
  borderColor: '#CBD5E1',
  background: '#F8FAFC',
  fontSize: 16,
};

/**
 * `onSuccess` must name a key of `screens`. The welcome label binds `email`, the name the sign-in
 * input writes to. `_default` is empty, so a text key has to be added to both languages: one
 * missing from a table finds no text there.
 */
const markup = {
  lang: hebrew ? 'he' : 'en',
  theme: {
    primaryColor: '#3949AB',
    secondaryColor: 'white',
    textColor: '#1E293B',
    enabledColor: '#3949AB',
    disabledColor: 'grey',
    errorColor: '#C62828',
    linkColor: '#3949AB',
  },
  customThemes: {
    title: { fontSize: 28, fontWeight: 7, fontColor: '#0F172A', margin: [24, 32, 24, 4] },
    subtitle: { fontSize: 15, fontColor: '#475569', margin: [24, 0, 24, 20] },
    field,
    button: {
      margin: [24, 20, 24, 4],
      cornerRadius: 10,
      fontSize: 16,
      fontWeight: 6,
      elevation: 2,
      size: [320, 48],
    },
  },
  routing: { initial: 'login' },
  screens: {
    login: {
      action: 'sign-in',
      alignment: 'start',
      children: [
        { type: 'label', textKey: 'title', theme: 'title' },
        { type: 'label', textKey: 'subtitle', theme: 'subtitle' },
        {
          type: 'emailInput',
          bind: 'email',
          textKey: 'email',
          theme: 'field',
          style: field,
          validations: { required: { enabled: true, errorKey: 'email-required' } },
        },
        {
          type: 'passwordInput',
          bind: 'password',
          textKey: 'password',
          theme: 'field',
          style: field,
          validations: { required: { enabled: true, errorKey: 'password-required' } },
        },
        { type: 'label', textKey: 'forgot', style: { margin: [24, 4, 24, 8], fontSize: 14 } },
        { type: 'submit', textKey: 'sign-in', theme: 'button', alignment: 'center' },
      ],
      routing: { onSuccess: 'welcome' },
    },
    welcome: {
      appBar: {
        textKey: 'welcome-title',
        style: { background: '#3949AB', fontColor: 'white', elevation: 2 },
      },
      alignment: 'start',
      children: [
        { type: 'label', textKey: 'signed-in', theme: 'title' },
        { type: 'label', bind: 'email', theme: 'subtitle' },
      ],
    },
  },
  i18n: {
    en: {
      title: 'Welcome back',
      subtitle: 'Sign in to your account',
      email: 'E-mail',
      password: 'Password',
      forgot: '[Forgot your password?](https://example.com/reset)',
      'sign-in': 'Sign in',
      'email-required': 'Enter your e-mail address',
      'password-required': 'Enter your password',
      'welcome-title': 'Your account',
      'signed-in': 'You are signed in',
    },
    he: {
      title: 'ברוכים השבים',
      subtitle: 'התחברו לחשבון שלכם',
      email: 'דואר אלקטרוני',
      password: 'סיסמה',
      forgot: '[שכחתם את הסיסמה?](https://example.com/reset)',
      'sign-in': 'התחברות',
      'email-required': 'הזינו כתובת דואר אלקטרוני',
      'password-required': 'הזינו סיסמה',
      'welcome-title': 'החשבון שלכם',
      'signed-in': 'התחברתם בהצלחה',
    },
    _default: {},
  },
};

/**
 * `args` holds a JSON copy of what the engine sent, not the object itself.
 */
interface Recorded {
  channel: string;
  method: string;
  args: unknown;
}
const calls: Recorded[] = [];
/**
 * Wraps a handler so that the call is listed before the answer is worked out; a sign-in that ends
 * in an error is therefore recorded too.
 */
function record<A, R>(channel: string, method: string, answer: (args: A) => R) {
  return (args: A): R => {
    // The round trip through JSON freezes the arguments as they were at the call, whatever happens
    // to the object later. `?? null` is needed because `JSON.stringify(undefined)` returns
    // undefined, which `JSON.parse` cannot read.
    calls.push({ channel, method, args: JSON.parse(JSON.stringify(args ?? null)) });
    return answer(args);
  };
}

const host = createHost({
  ignition: {
    ignition: record('ignition', 'ignition', () => markup),
    ready_for_display: record('ignition', 'ready_for_display', () => undefined),
  },
  screen: {
    action: record('screen', 'action', () => ({ data: {}, expressions: {} })),
    link: record('screen', 'link', () => undefined),
  },
  events: {
    routeFrom: record('events', 'routeFrom', () => ({})),
    routeTo: record('events', 'routeTo', () => ({})),
    screenDidLoad: record('events', 'screenDidLoad', () => undefined),
    submit: record('events', 'submit', () => ({})),
    fieldDidChange: record('events', 'fieldDidChange', () => ({})),
  },
  api: {
    submit: record('api', 'submit', async (args: Record<string, unknown>) => {
      // Inside an async function the throw becomes a rejected promise, so the refusal reaches the
      // engine as a failed call.
      if (args.password === 'wrong') throw new HostError('403042', 'Invalid e-mail or password');
      // After 1.5 seconds this case falls through to the success answer below, leaving time to
      // look at the screen while it is busy.
      if (args.password === 'slow') await new Promise((resolve) => setTimeout(resolve, 1500));
      return { statusCode: 200, errorCode: 0 };
    }),
  },
  log: { debug: () => undefined, error: () => undefined },
});

/**
 * On a page without an `#engine` element nothing is mounted, but `hostCalls` is still published,
 * as an empty list.
 */
const root = document.getElementById('engine');
if (root)
  mountEngine(root, { transport: inProcessTransport(host), platform: 'android', nonce: 'kiv-e2e' });
// The live array is shared, so calls made after this line show up in it as well.
Object.assign(window, { hostCalls: calls });
