/**
 * The text of a value a host gave where the engine shows a text (an "error" of a screen event).
 * Texts, numbers and flags read as text; nothing reads as the empty text. Anything else (a map, a
 * list) has no text a user could read: none, and the caller says what stands in for it.
 */
export function hostText(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
