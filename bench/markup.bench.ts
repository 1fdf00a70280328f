import { bench, describe } from 'vitest';
import { Markup } from '../src/markup';
import { largeMarkup } from './fixtures';

const doc = largeMarkup();
const text = JSON.stringify(doc);

describe('markup', () => {
  bench('parse a 40-screen markup (JSON text to records)', () => {
    Markup.fromJson(JSON.parse(text));
  });
  bench('parse a decoded 40-screen markup', () => {
    Markup.fromJson(doc);
  });
});
