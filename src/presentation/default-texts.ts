import type { Markup } from '../markup/document';
import { HOST_FAILURE_TEXT_KEY } from '../host/transport';
import { isMap, own } from '../util/own';

/** The engine's own error texts by key; a markup gives its own under the same keys. */
export const DEFAULT_ERROR_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['error-schema-required-validation', 'This field is required'],
  ['error-schema-regex-validation', 'Please enter a valid value'],
  ['error-schema-checkbox-validation', 'Checked field is mandatory'],
  ['error-photo-failed-upload', 'Failed to upload. Please try again'],
  ['error-photo-image-size', 'Image exceeded file-size limits'],
  [HOST_FAILURE_TEXT_KEY, 'Something went wrong. Please try again'],
];

/**
 * The markup with the engine's own error texts in its fallback translations, where the markup
 * gives none of its own. A markup without a "_default" table is left as it is.
 */
export function withDefaultTexts(markup: Markup): Markup {
  const i18n = markup.i18n;
  const defaults = own(i18n, '_default');
  if (defaults === undefined || defaults === null) return markup;
  if (!isMap(defaults)) throw new TypeError('i18n._default: expected an object of texts');
  const texts: Record<string, unknown> = { ...defaults };
  for (const [key, text] of DEFAULT_ERROR_TEXTS) {
    // A text the markup gives wins over the engine's default.
    if (own(texts, key) === undefined)
      Object.defineProperty(texts, key, {
        value: text,
        enumerable: true,
        writable: true,
        configurable: true,
      });
  }
  return Object.freeze({
    ...markup,
    i18n: Object.freeze({ ...i18n, _default: Object.freeze(texts) }),
  });
}
