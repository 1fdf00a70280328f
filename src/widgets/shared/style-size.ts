/** An explicit box size; an absent side leaves that direction unconstrained. */
export interface BoxSize {
  readonly width?: number;
  readonly height?: number;
}

/** A "size" style value that cannot be laid out: a markup error raised while building. */
export class SizeStyleError extends TypeError {
  constructor(value: unknown) {
    super(`Style "size" must be a list of two numbers, got ${JSON.stringify(value)}`);
    this.name = 'SizeStyleError';
  }
}

function side(list: readonly unknown[], index: number, raw: unknown): number | undefined {
  if (index >= list.length) throw new SizeStyleError(raw);
  const value = list[index];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new SizeStyleError(raw);
  return value;
}

/**
 * Reads a [width, height] list. For containers a first element of 0 means "no size" (nothing else
 * is read then); elsewhere 0 is a width like any other.
 */
export function readBoxSize(
  raw: unknown,
  options: { zeroWidthMeansNone: boolean },
): BoxSize | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!Array.isArray(raw)) throw new SizeStyleError(raw);
  const width = side(raw, 0, raw);
  if (options.zeroWidthMeansNone && width === 0) return undefined;
  return { width, height: side(raw, 1, raw) };
}

export function hasOwn(map: object | null | undefined, key: string): boolean {
  return !!map && Object.hasOwn(map, key);
}
