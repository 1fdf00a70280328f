/*
 * Signs in through a mounted engine once for each way of binding a password input, then searches
 * what the run produced for the typed text. `markup` builds a three-screen document around one
 * binding. The first suite types, submits and walks on to the last screen, keeping the page text
 * of each screen, and makes its searches once the run has finished. The second suite looks at the
 * input's value attribute alone, which `pageText` skips.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EngineRun } from './support/engine-run';
import { OutboundWatch } from './support/outbound-watch';
import { ScriptedHost } from './support/scripted-host';

/**
 * The searches look for the first six characters, "Canary", so no text of the markup may contain
 * them. JSON escapes none of the characters here, so the password appears unchanged in serialised
 * calls.
 */
const CANARY = 'Canary-Pa55-XYZ';

/** Each way a password input can be bound, with the path its value is submitted under. */
const BINDINGS = [
  { name: 'plain "password"', bind: 'password', submittedAt: ['password'] },
  {
    name: 'nested "profile.secret.code"',
    bind: 'profile.secret.code',
    submittedAt: ['profile', 'secret', 'code'],
  },
  {
    name: '"sendAs" to another path',
    bind: 'userPin',
    sendAs: 'account.pinCode',
    submittedAt: ['account', 'pinCode'],
  },
  { name: 'a "#" key', bind: '#account.pin', submittedAt: ['account', 'pin'] },
  { name: 'a key that names no secret', bind: 'profile.pin', submittedAt: ['profile', 'pin'] },
  // Indexed keys are saved under their text ("list[0]" is one key), so the submission has it so.
  { name: 'an indexed key "list[0]"', bind: 'list[0]', submittedAt: ['list[0]'] },
  {
    name: 'an indexed key inside a map "creds.pins[1]"',
    bind: 'creds.pins[1]',
    submittedAt: ['creds', 'pins[1]'],
  },
  {
    name: '"sendAs" to an indexed path "m[2].w"',
    bind: 'code',
    sendAs: 'm[2].w',
    submittedAt: ['m[2]', 'w'],
  },
] as const;

/**
 * The `as const` above keeps each entry's own shape, so `'sendAs' in binding` narrows to the
 * entries that have that key.
 */
type Binding = (typeof BINDINGS)[number];

/**
 * Builds a new document on each call, so cases share no objects. The `[More](last)` text is what
 * the test later clicks as the button "More" to get from `next` to `last`.
 */
function markup(binding: Binding): Record<string, unknown> {
  const password: Record<string, unknown> = {
    type: 'passwordInput',
    bind: binding.bind,
    textKey: 'password',
  };
  // Added only where the binding has it, so the other documents carry no `sendAs` key at all.
  if ('sendAs' in binding) password.sendAs = binding.sendAs;
  return {
    routing: { initial: 'signIn', default: { onSuccess: 'next' } },
    i18n: {
      _default: {
        email: 'E-mail',
        name: 'Name',
        password: 'Password',
        news: 'Send me news',
        submit: 'Sign in',
        next: 'Next screen',
        bound: 'Nothing saved here',
        more: '[More](last)',
        last: 'Last screen',
      },
    },
    screens: {
      signIn: {
        action: 'signIn',
        children: [
          { type: 'emailInput', bind: 'profile.email', textKey: 'email' },
          { type: 'textInput', bind: 'profile.name', textKey: 'name' },
          password,
          { type: 'checkbox', bind: '#news', textKey: 'news', showIf: 'true' },
          { type: 'submit', textKey: 'submit' },
        ],
        routing: { onSuccess: 'next' },
      },
      next: {
        action: 'next',
        children: [
          { type: 'label', textKey: 'next' },
          { type: 'label', textKey: 'name', showIf: 'profile.name != null' },
          // Labels bound where the password was saved: they show what the routing data holds.
          { type: 'label', bind: binding.bind, textKey: 'bound' },
          ...('sendAs' in binding
            ? [{ type: 'label', bind: binding.sendAs, textKey: 'bound' }]
            : []),
          { type: 'label', textKey: 'more' },
        ],
      },
      last: { action: 'last', children: [{ type: 'label', textKey: 'last' }] },
    },
  };
}

/**
 * Gives undefined once a step is missing, so a call without the path fails the expectation instead
 * of throwing here. Keys are taken whole: `['creds', 'pins[1]']` reads the property named
 * "pins[1]" of `creds`, not an element of a list.
 */
function at(value: unknown, path: readonly string[]): unknown {
  let node = value;
  for (const key of path) node = (node as Record<string, unknown> | undefined)?.[key];
  return node;
}

/**
 * The texts and attributes of the whole page. The value attribute of inputs is left to its own
 * test below, so that one fault does not hide the others.
 */
function pageText(): string {
  // Starts from the document element, so anything drawn outside the engine's own root is covered
  // too.
  const parts = [document.documentElement.textContent ?? ''];
  for (const element of document.querySelectorAll('*'))
    for (const attribute of element.attributes)
      if (!(element.localName === 'input' && attribute.name === 'value'))
        parts.push(`${attribute.name}=${attribute.value}`);
  return parts.join('\n');
}

/** Every text inside a value, keys and all, for searching a secret in it. */
function textOf(value: unknown): string {
  // JSON.stringify returns undefined for undefined itself, hence the empty string, and throws on a
  // cycle or a BigInt, where the plain string form is used.
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

describe(`a typed password ("${CANARY}") reaches only the host's submit and its field events`, () => {
  it.each(BINDINGS.map((binding) => [binding.name, binding] as const))(
    'bound by %s',
    async (_name, binding) => {
      // Both storages outlive a single case, so a value left by an earlier one would count against
      // this one.
      localStorage.clear();
      sessionStorage.clear();
      const host = new ScriptedHost(markup(binding));
      // Started before the engine, so that its start-up falls within the watch.
      const outbound = OutboundWatch.start();
      const run = await EngineRun.start(host);
      const pages: string[] = [];
      try {
        await run.waitUntil(() => run.view.queryByLabelText('Password') !== null, 1_000);
        // One change event replaces the field's whole text; `run.user` then lets four steps of 16
        // simulated ms pass before the next action.
        const type = async (label: string, value: string) => {
          const field = run.view.getByLabelText(label);
          await run.user(() => fireEvent.change(field, { target: { value } }));
        };
        await type('E-mail', 'ann@example.com');
        await type('Name', 'Ann');
        // The half-typed "Canary" goes in as a change of its own, so a place that keeps only the
        // earlier value is found as well.
        await type('Password', CANARY.slice(0, 6));
        await type('Password', CANARY);
        // The eye button saves the text as well: the password then sits in the binding model.
        const eye = run.view.getByRole('button', { name: 'Show password' });
        await run.user(() => fireEvent.click(eye));
        await run.user(() => fireEvent.click(eye));
        await run.user(() =>
          fireEvent.click(run.view.getByRole('checkbox', { name: 'Send me news' })),
        );
        // Taken before the submit, while the password is still in its field; each later screen
        // gets its own snapshot because the page changes in between.
        pages.push(pageText());
        await run.user(() => fireEvent.click(run.view.getByRole('button', { name: 'Sign in' })));
        await run.waitUntil(() => run.view.queryByText('Next screen') !== null, 60_000);
        // `waitUntil` returns false when its simulated time runs out instead of throwing, so
        // arrival has to be asserted.
        expect(run.view.queryByText('Next screen')).not.toBeNull();
        pages.push(pageText());
        await run.user(() => fireEvent.click(run.view.getByRole('button', { name: 'More' })));
        await run.waitUntil(() => run.view.queryByText('Last screen') !== null, 60_000);
        pages.push(pageText());
      } finally {
        // Finishing unmounts the engine and runs one more simulated second, so late calls are
        // recorded before the searches below. It comes before `outbound.stop()` to keep that time
        // within the watch, and in `finally` so that a failed step still restores the real timers.
        await run.finish();
        outbound.stop();
      }

      // Where it belongs: the API call that signs in, and the host's own field and submit events.
      const submitted = host
        .callsOf('api/submit')
        .map((call) => at(call.args, binding.submittedAt));
      // On an array `toContain` wants an item equal to the whole password, so a shortened value or
      // a wrong path fails: with `sendAs` "account.pinCode" the value must sit at `account`, then
      // `pinCode`. The two checks after it search inside a string.
      expect(submitted, 'the api "submit" carries the password at its path').toContain(CANARY);
      expect(textOf(host.callsOf('events/submit').map((call) => call.args))).toContain(CANARY);
      expect(textOf(host.callsOf('events/fieldDidChange').map((call) => call.args))).toContain(
        CANARY,
      );

      // Where it never goes. The later screens were reached, so their calls are there to search.
      const entered = host
        .callsOf('events/routeFrom')
        .map((call) => (call.args as { sid?: string }).sid);
      // This also catches a timeout on the last screen, whose wait result is not checked above.
      expect(entered).toEqual(expect.arrayContaining(['next', 'last']));
      // Each key is the name a failure prints. Of the `routeFrom` calls, those with sid "signIn"
      // are left out, while one without a sid is still searched.
      const leaks: Record<string, string> = {
        'the host log': host.logMessages().join('\n'),
        'the console': run.watch.consoleText(),
        'web storage and cookies': outbound.storageText(),
        'an address the page asked for': textOf([
          ...outbound.requests,
          ...outbound.addressesInDocument(),
        ]),
        'an attribute or text of the page': pages.join('\n'),
        'the routing data of a later screen': textOf(
          host
            .callsOf('events/routeFrom')
            .filter((call) => (call.args as { sid?: string }).sid !== 'signIn')
            .map((call) => call.args),
        ),
        'an action call': textOf(host.callsOf('screen/action').map((call) => call.args)),
      };
      // Gathering the names first lets one failure list all the places at once.
      const found = Object.entries(leaks)
        .filter(([, text]) => text.includes(CANARY.slice(0, 6)))
        .map(([where]) => where);
      expect(found, 'places the password reached').toEqual([]);
      expect(run.watch.problems()).toEqual([]);
    },
  );
});

// A field's `value` property holds its live text, while the attribute is part of the element's
// markup, where serialised HTML and CSS attribute selectors can see it. The two can differ, so
// both are checked: the property must hold the password, and the attribute may be absent but must
// not contain its first six characters.
describe('the password field in the page', () => {
  it.each(BINDINGS.map((binding) => [binding.name, binding] as const))(
    'keeps the typed password out of its value attribute (bound by %s)',
    async (_name, binding) => {
      const run = await EngineRun.start(new ScriptedHost(markup(binding)));
      try {
        await run.waitUntil(() => run.view.queryByLabelText('Password') !== null, 1_000);
        const field = run.view.getByLabelText('Password') as HTMLInputElement;
        await run.user(() => fireEvent.change(field, { target: { value: CANARY } }));
        expect(field.value, 'the field holds what was typed').toBe(CANARY);
        expect(field.getAttribute('value') ?? '').not.toContain(CANARY.slice(0, 6));
      } finally {
        await run.finish();
      }
    },
  );
});
