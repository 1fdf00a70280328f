/*
 * Tests the text inputs from the outside: each case mounts a whole screen on a fake host, types as
 * a user would, and checks the calls the host received, the DOM or the error log. `form` builds
 * the markup with a submit button at the end, and `submit` presses it and hands back what was
 * sent. The harness has to settle after mounting before a field is looked up, and again before
 * results of asynchronous host calls are read.
 */
import { screen as dom } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { FakeHost } from '../../testing/fake-host';
import { mountScreen } from '../../testing/screen-harness';

/**
 * `extra` is spread last, so it adds top-level markup keys and would replace `routing` or
 * `screens` if it named them. The key 'Send' is also the text the button shows, which `submit`
 * searches for.
 */
function form(children: unknown[], extra: Record<string, unknown> = {}) {
  return {
    routing: { initial: 'form' },
    screens: { form: { children: [...children, { type: 'submit', textKey: 'Send' }] } },
    ...extra,
  };
}

/**
 * Returns the arguments of the latest submission, or undefined when the host never got one; cases
 * use undefined as the sign that validation held the form back.
 */
async function submit(harness: ReturnType<typeof mountScreen>) {
  await userEvent.setup().click(dom.getByRole('button', { name: 'Send' }));
  await harness.settle();
  return harness.host.callsTo('events', 'submit').at(-1)?.args as
    { data: Record<string, unknown> } | undefined;
}

describe('TextInput', () => {
  it('reports every edit with the previous and the new value', async () => {
    const host = new FakeHost().on('events', 'fieldDidChange', { result: {} });
    const harness = mountScreen(
      form([{ type: 'textInput', bind: 'profile.name', textKey: 'Name' }]),
      { host },
    );
    await harness.settle();
    await userEvent.setup().type(dom.getByRole('textbox', { name: 'Name' }), 'Bo');
    await harness.settle();
    // Two keystrokes make two reports, and the second starts from 'B', so the previous value has
    // to move on after each edit.
    expect(host.callsTo('events', 'fieldDidChange').map((call) => call.args)).toEqual([
      { sid: 'form', data: { field: 'profile.name', from: '', to: 'B' } },
      { sid: 'form', data: { field: 'profile.name', from: 'B', to: 'Bo' } },
    ]);
  });

  // Typing '4x' passes through '4', which converts to 4, so the second row also shows that a
  // failed conversion does not leave the earlier 4 in place. `toEqual` treats an undefined
  // property like an absent one, so that row accepts either. The last row has no `parseAs` and
  // shows the trimming.
  it.each([
    ['integer', '42', 42, false],
    ['integer', '4x', undefined, true],
    [undefined, '  Ann  ', 'Ann', false],
  ])('saves with parseAs %s: %j becomes %j', async (parseAs, typed, saved, logged) => {
    const harness = mountScreen(
      form([{ type: 'textInput', bind: 'age', parseAs, textKey: 'Age' }]),
    );
    await harness.settle();
    await userEvent.setup().type(dom.getByRole('textbox', { name: 'Age' }), typed);
    const submission = await submit(harness);
    expect(submission?.data).toEqual({ age: saved });
    expect(
      harness.host
        .logMessages('error')
        .includes('parseAs field is not compatible with provided input'),
    ).toBe(logged);
  });

  it('validates typed text against a catastrophic pattern without backtracking', async () => {
    // The nested repetition can split 31 letters in 2^30 ways, and the closing '!' makes each of
    // them fail, so a backtracking engine would try them all.
    const source = '^(a+)+$';
    // The spies call through to the real methods and are set before mounting, so uses during
    // start-up are recorded too.
    const exec = vi.spyOn(RegExp.prototype, 'exec');
    const test = vi.spyOn(RegExp.prototype, 'test');
    const harness = mountScreen(
      form([
        {
          type: 'textInput',
          bind: 'code',
          textKey: 'Code',
          validations: { regex: { enabled: true, errorKey: 'Only a', format: source } },
        },
      ]),
    );
    await harness.settle();
    await userEvent.setup().type(dom.getByRole('textbox', { name: 'Code' }), 'a'.repeat(31) + '!');
    expect(await submit(harness)).toBeUndefined();
    expect(dom.getByText('Only a')).toBeTruthy();
    // Other code runs regular expressions through the same prototype; each call's `this` is
    // compared by its source to single out this pattern.
    const nativeRuns = [...exec.mock.contexts, ...test.mock.contexts].filter(
      (context) => (context as RegExp).source === source,
    );
    expect(nativeRuns).toHaveLength(0);
    exec.mockRestore();
    test.mockRestore();
  });

  // An empty entry saves nothing, so the value of the last keystroke, 'Oslo', is still bound at
  // submission.
  it('keeps the last value when the field is emptied', async () => {
    const harness = mountScreen(form([{ type: 'textInput', bind: 'city', textKey: 'City' }]));
    await harness.settle();
    const user = userEvent.setup();
    const field = dom.getByRole('textbox', { name: 'City' });
    await user.type(field, 'Oslo');
    await user.clear(field);
    expect((await submit(harness))?.data).toEqual({ city: 'Oslo' });
  });

  it('shows a host error until the host withdraws it', async () => {
    // The host's handler reads this variable at each call, so assigning it later changes the
    // verdict on the next edit.
    let answer: Record<string, unknown> = { error: 'That name is taken' };
    const host = new FakeHost().on('events', 'fieldDidChange', () => answer);
    const harness = mountScreen(form([{ type: 'textInput', bind: 'nick', textKey: 'Nickname' }]), {
      host,
    });
    await harness.settle();
    const user = userEvent.setup();
    const field = dom.getByRole('textbox', { name: 'Nickname' });
    await user.type(field, 'a');
    await harness.settle();
    expect(dom.getByText('That name is taken')).toBeTruthy();
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // While the host's error stands, the form does not go out.
    expect(await submit(harness)).toBeUndefined();

    // An answer without an `error` key withdraws the earlier error.
    answer = { data: {} };
    await user.type(field, 'b');
    await harness.settle();
    expect(dom.queryByText('That name is taken')).toBeNull();
    expect((await submit(harness))?.data).toEqual({ nick: 'ab' });
  });

  it('hides a password until the eye button shows it, saving what was typed', async () => {
    const harness = mountScreen(
      form([
        {
          type: 'passwordInput',
          bind: 'password',
          sendAs: 'credentials.secret',
          textKey: 'Password',
        },
      ]),
    );
    await harness.settle();
    const user = userEvent.setup();
    // A password input has no textbox role, so it is found by its label.
    const field = dom.getByLabelText('Password') as HTMLInputElement;
    expect(field.type).toBe('password');
    // Neither the screen id 'form' nor the names 'credentials.secret' and 'password' hint at a new
    // password.
    expect(field.autocomplete).toBe('current-password');
    await user.type(field, ' pw ');
    await user.click(dom.getByRole('button', { name: 'Show password' }));
    expect(field.type).toBe('text');
    expect(dom.getByRole('button', { name: 'Hide password' })).toBeTruthy();
    // `sendAs` replaces the bind key, its dot opens a nested object, and ' pw ' is trimmed to
    // 'pw'.
    expect((await submit(harness))?.data).toEqual({ credentials: { secret: 'pw' } });
  });

  it('keeps a password out of the DOM attributes, typed or bound, yet shows and submits it', async () => {
    // The PIN arrives as bound data with the first route, so one field covers a bound value and
    // the other a typed one.
    const host = new FakeHost().on('events', 'routeFrom', {
      result: { data: { pin: 'Bound-Pin-4' } },
    });
    const harness = mountScreen(
      form([
        { type: 'passwordInput', bind: 'pin', textKey: 'PIN' },
        { type: 'passwordInput', bind: 'password', textKey: 'Password' },
      ]),
      { host },
    );
    await harness.settle();
    const user = userEvent.setup();
    const pin = dom.getByLabelText('PIN') as HTMLInputElement;
    const field = dom.getByLabelText('Password') as HTMLInputElement;
    expect(pin.value).toBe('Bound-Pin-4');
    await user.type(field, 'Typed-Pw-7');
    // Both fields have a button of this name; the second in document order belongs to Password.
    const [, showPassword] = dom.getAllByRole('button', { name: 'Show password' });
    if (!showPassword) throw new Error('The password input has no show button');
    await user.click(showPassword);
    expect(field.type).toBe('text');
    expect(field.value).toBe('Typed-Pw-7');

    // `value` as a property is the live text, while `getAttribute` reads the attribute; absent and
    // empty both pass.
    for (const input of [pin, field]) expect(input.getAttribute('value') ?? '').toBe('');
    // Serialised markup holds attributes and text but not live input values, so a leak anywhere in
    // the screen would show up here.
    const page = harness.view.container.outerHTML;
    expect([page.includes('Typed-Pw-7'), page.includes('Bound-Pin-4')]).toEqual([false, false]);
    expect((await submit(harness))?.data).toEqual({ pin: 'Bound-Pin-4', password: 'Typed-Pw-7' });
  });

  // The integer type in the schema asks for a number keyboard, which becomes 'decimal'; the email
  // type decides before the schema is consulted. A null means the attribute is absent.
  it.each([
    ['emailInput', 'email', 'email'],
    ['textInput', 'decimal', null],
  ])(
    'gives %s bound to a whole-number field the %s keyboard',
    async (type, inputMode, autoComplete) => {
      const schema = { profile: { age: { type: 'integer' } } };
      const harness = mountScreen(
        form([{ type, bind: 'profile.age', textKey: 'Field' }], { useSchemaValidations: true }),
        {
          schema,
        },
      );
      await harness.settle();
      const field = dom.getByRole('textbox', { name: 'Field' });
      expect(field.getAttribute('inputmode')).toBe(inputMode);
      expect(field.getAttribute('autocomplete')).toBe(autoComplete);
    },
  );

  it('names the field after its accessibility label before its placeholder', async () => {
    const harness = mountScreen(
      form([
        {
          type: 'textInput',
          bind: 'zip',
          textKey: '12345',
          accessibility: { label: 'Postal code', hint: 'Five digits' },
        },
      ]),
    );
    await harness.settle();
    const field = dom.getByRole('textbox', { name: 'Postal code' });
    expect(field.getAttribute('placeholder')).toBe('12345');
    // The attribute equals the hint's id exactly, so without an error the hint is the field's only
    // description.
    expect(dom.getByText('Five digits').id).toBe(field.getAttribute('aria-describedby'));
  });
});
