/** The last dotted part of a bind key: the field a flag record keeps its value under. */
export function lastPart(key: string): string {
  const parts = key.split('.');
  return parts[parts.length - 1] ?? key;
}

/** A leading "#" exempts a bind key from every schema check, validator and conversion. */
export function isSchemaExempt(key: string): boolean {
  return key.startsWith('#');
}

/** The path a "#" key addresses: the same data as without it. */
export function withoutHash(key: string): string {
  return key.startsWith('#') ? key.substring(1) : key;
}
