/** Reads a key of a map built from outside input: own entries only, never the prototype's. */
export function own<V>(
  map: Readonly<Record<string, V>> | null | undefined,
  key: string,
): V | undefined {
  if (!map || !Object.hasOwn(map, key)) return undefined;
  return map[key];
}
