/*
 * Times `readMarkup` on one generated markup, once from JSON text and once from the ready object,
 * both built outside the timing.
 */
import { bench, describe } from 'vitest';
import { readMarkup } from '../src/markup/read';
import { largeMarkup } from './fixtures';

const doc = largeMarkup();
const text = JSON.stringify(doc);

describe('markup', () => {
  bench('parse a 40-screen markup (JSON text to records)', () => {
    readMarkup(JSON.parse(text));
  });
  bench('parse a decoded 40-screen markup', () => {
    readMarkup(doc);
  });
});
