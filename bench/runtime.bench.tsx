/*
 * Measures reading and saving bound values on a prepared data set, then mounting and unmounting a
 * rendered screen. The save benchmark stores its result back into the shared `binding`, so each
 * pass starts from the values the previous one left.
 */
import { act } from '@testing-library/react';
import { bench, describe } from 'vitest';
import {
  EMPTY_BINDING_DATA,
  readValue,
  saveValue,
  withHostData,
  type BindingData,
} from '../src/binding/binding-data';
import { mountScreen } from '../src/testing/screen-harness';
import { largeMarkup } from './fixtures';

let binding: BindingData = withHostData(EMPTY_BINDING_DATA, {
  profile: Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`field${i}`, `value ${i}`])),
  data: { items: Array.from({ length: 20 }, (_, i) => ({ name: `item ${i}` })) },
});

describe('binding', () => {
  bench('read 100 bound values (plain and indexed paths)', () => {
    for (let i = 0; i < 50; i++) {
      readValue(binding, `profile.field${i}`, 'text');
      // The list has 20 items, so i = 20 wraps round to `data.items[0]` and the index never runs
      // past the end.
      readValue(binding, `data.items[${i % 20}].name`, 'text');
    }
  });
  bench('save 50 values', () => {
    for (let i = 0; i < 50; i++)
      binding = saveValue(binding, `profile.field${i}`, `typed ${i}`, 'text');
  });
});

const markup = largeMarkup(2, 25);

describe('rendering', () => {
  bench('mount a 25-field screen and unmount it', () => {
    const screen = mountScreen(markup);
    act(() => screen.unmount());
  });
});
