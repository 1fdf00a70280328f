/*
 * Checks how a form gathers errors and saves from its fields, first with React fields mounted in a
 * screen scope, then with a plain object and a bare store. The mounted fields register through
 * useFormField, so the first test changes them only by rendering again and then calls the form.
 * What they show is read from the DOM, what is kept from the scope's store. Order matters: an
 * error exists only after validate, and a removed field's error goes only after a microtask.
 */
import { act, render, screen } from '@testing-library/react';
import { readWidget } from '../markup/read';
import { LIGHT_PREFERENCES } from '../presentation/color-scheme';
import { createTestEngine } from '../testing/screen-harness';
import { ScreenContext } from '../widgets/screen/screen-context';
import { screenScope } from '../widgets/screen/screen-view';
import { useFormField } from '../widgets/shared/field';
import { useWidget } from '../widgets/shared/use-widget';
import { Form } from './form';
import { ScreenSession } from './screen-session';
import { ScreenStore } from './screen-store';

const description = readWidget({ type: 'textInput' });

function Field({ name, value, saved }: { name: string; value: string; saved: string[] }) {
  const widget = useWidget(description);
  // Both closures capture the value of their render, so after the rerender from '' to 'x' the form
  // must reach the new ones: the same field then passes validation and pushes 'a=x'.
  const { error } = useFormField(widget, {
    validate: () => (value === '' ? `${name} missing` : undefined),
    save: () => {
      saved.push(`${name}=${value}`);
      return [{ key: name, value, kind: 'text' as const }];
    },
  });
  return <span>{error ?? `${name} ok`}</span>;
}

function screenOnItsOwn() {
  const { engine } = createTestEngine({ routing: { initial: 's' }, screens: { s: {} } });
  const navigator = { routeName: 's', replace: () => {}, push: () => {} };
  const session = new ScreenSession(engine, engine.markup.screens!.s!, {}, navigator);
  return screenScope(engine, session, LIGHT_PREFERENCES);
}

describe('Form with form fields', () => {
  it('validates every field, shows each error, saves every field and forgets unmounted ones', async () => {
    const scope = screenOnItsOwn();
    const form = scope.controller.form;
    const saved: string[] = [];
    const tree = (first: string, withSecond: boolean) => (
      <ScreenContext.Provider value={scope}>
        <Field name="a" value={first} saved={saved} />
        {withSecond && <Field name="b" value="" saved={saved} />}
      </ScreenContext.Provider>
    );
    const view = render(tree('', true));
    expect(form.size).toBe(2);

    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('a missing')).toBeTruthy();
    expect(screen.getByText('b missing')).toBeTruthy();
    expect(Object.values(scope.store.state.errors)).toEqual(['a missing', 'b missing']);

    // handlers see the latest value; the removed field neither validates nor saves
    view.rerender(tree('x', false));
    // Unmounting takes the field out of the form's set at once; its error stays in the store until
    // the queued microtask runs.
    expect(form.size).toBe(1);
    // Fields that leave together are forgotten together, once they have all gone.
    await act(async () => {});
    // The error of field a outlives the rerender with 'x', since a new value alone validates
    // nothing; the next validate clears it.
    expect(Object.values(scope.store.state.errors)).toEqual(['a missing']);
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.getByText('a ok')).toBeTruthy();
    act(() => scope.controller.saveForm());
    expect(saved).toEqual(['a=x']);
    expect(scope.store.state.binding.saved).toEqual({ a: 'x' });
  });
});

describe('Form.revalidate', () => {
  it('validates one field again only once the whole form was validated', () => {
    const store = new ScreenStore();
    const form = new Form(store);
    let value = '';
    const field = {
      id: 'f',
      validate: () => (value === '' ? 'missing' : undefined),
      save: () => [],
    };
    form.register(field);
    // Returns early, because no full validate has marked the store as validated yet; the empty
    // value therefore shows no error.
    form.revalidate(field);
    expect(store.state.errors).toEqual({});
    form.validate();
    expect(store.state.errors).toEqual({ f: 'missing' });
    value = 'x';
    form.revalidate(field);
    // toEqual treats a key holding undefined as absent, so this holds whether the store drops the
    // cleared error or keeps it as undefined.
    expect(store.state.errors).toEqual({});
  });
});
