import { own } from './own';

/** The text of a failure of any kind, for a log line or an error page. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const DEFAULT_ERROR_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['error-schema-required-validation', 'This field is required'],
  ['error-schema-regex-validation', 'Please enter a valid value'],
  ['error-schema-checkbox-validation', 'Checked field is mandatory'],
  ['error-photo-failed-upload', 'Failed to upload. Please try again'],
  ['error-photo-image-size', 'Image exceeded file-size limits'],
];

/** Fills the fallback translations with the engine's own error texts. */
export const ErrorUtils = {
  addDefaultStringValues(i18n: Record<string, unknown>): void {
    for (const [key, text] of DEFAULT_ERROR_TEXTS) ErrorUtils.addDefaultError(i18n, key, text);
  },

  addDefaultError(i18n: Record<string, unknown>, key: string, text: string): void {
    const defaults = own(i18n, '_default');
    if (defaults === undefined || defaults === null) return;
    if (typeof defaults !== 'object' || Array.isArray(defaults)) {
      throw new TypeError('i18n._default: expected an object of texts');
    }
    const texts = defaults as Record<string, unknown>;
    // A text the markup gives wins over the engine's default.
    if (own(texts, key) === undefined) {
      Object.defineProperty(texts, key, {
        value: text,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  },
};
