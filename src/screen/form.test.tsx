import { act, render, screen } from '@testing-library/react';
import { FormController } from './form-controller';
import { FormProvider, useFormField } from './hooks';

function Field({ name, value, saved }: { name: string; value: string; saved: string[] }) {
  const { errorText } = useFormField({
    validator: () => (value === '' ? `${name} missing` : undefined),
    onSaved: () => saved.push(`${name}=${value}`),
  });
  return <span>{errorText ?? `${name} ok`}</span>;
}

describe('FormController with form fields', () => {
  it('validates every field, shows each error, saves every field and forgets unmounted ones', () => {
    const form = new FormController();
    const saved: string[] = [];
    const tree = (first: string, withSecond: boolean) => (
      <FormProvider controller={form}>
        <Field name="a" value={first} saved={saved} />
        {withSecond && <Field name="b" value="" saved={saved} />}
      </FormProvider>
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

    // handlers see the latest value; the removed field neither validates nor saves
    view.rerender(tree('x', false));
    expect(form.size).toBe(1);
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.getByText('a ok')).toBeTruthy();
    form.save();
    expect(saved).toEqual(['a=x']);
  });
});
