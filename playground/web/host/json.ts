/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A map with text keys: not a list, not bytes. */
export function isMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}
