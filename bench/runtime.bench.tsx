import { act } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { BindingModel } from '../src/binding';
import { createFakeEngine } from '../src/testing/fake-host';
import { mountScreen } from '../src/testing/screen-harness';
import { largeMarkup } from './fixtures';

const { ioc } = createFakeEngine();
const model = new BindingModel(ioc);
model.updateWith({
  profile: Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`field${i}`, `value ${i}`])),
  data: { items: Array.from({ length: 20 }, (_, i) => ({ name: `item ${i}` })) },
});

describe('binding', () => {
  bench('read 100 bound values (plain and indexed paths)', () => {
    for (let i = 0; i < 50; i++) {
      model.getValue(`profile.field${i}`, 'text');
      model.getValue(`data.items[${i % 20}].name`, 'text');
    }
  });
  bench('save 50 values', () => {
    for (let i = 0; i < 50; i++) model.save(`profile.field${i}`, `typed ${i}`, 'text');
  });
});

const markup = largeMarkup(2, 25);

describe('rendering', () => {
  bench('mount a 25-field screen and unmount it', () => {
    const screen = mountScreen(markup);
    act(() => screen.unmount());
  });
});
