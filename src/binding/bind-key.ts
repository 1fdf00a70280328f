/** A leading "#" addresses the same data but exempts the key from every schema rule. */
export function containsHashtagPrefix(key: string): boolean {
  return key.startsWith('#');
}

export function removeHashtagPrefix(key: string): string {
  return containsHashtagPrefix(key) ? key.slice(1) : key;
}

export function lastPart(key: string): string {
  const parts = key.split('.');
  return parts[parts.length - 1];
}
