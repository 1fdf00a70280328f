/**
 * Checks a value against a shape of the protocol description and says what is wrong in a host
 * author's words: where, what arrived, what belongs there, and the likely slip behind it ("send
 * 200, not "200""). The host checker reads replies with it; the engine's own tests read the
 * requests the engine sends with it.
 */
import { isDataMap } from './host-value';
import type { MapShape, Shape, TextShape } from './protocol';

export interface ValueProblem {
  /** Where in the value: "" for the value itself, else a dotted path ("data.field"). */
  readonly path: string;
  readonly message: string;
}

export interface CheckValueOptions {
  /**
   * The value is a reply: an optional key holding null counts as left out, as the engine reads
   * it. Requests are held to their exact shape.
   */
  readonly reply?: boolean;
  /** What the value itself is called in messages: "the answer" by default. */
  readonly name?: string;
}

const SHOWN_TEXT = 48;

function quoted(text: string): string {
  const shown = text.length > SHOWN_TEXT ? text.slice(0, SHOWN_TEXT) + '…' : text;
  return JSON.stringify(shown);
}

/** A value as a host author would name it: `the text "200"`, `a list of 3 items`, `nothing`. */
export function describeValue(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (typeof value === 'string')
    return value === '' ? 'the empty text' : `the text ${quoted(value)}`;
  if (typeof value === 'number') return `the number ${String(value)}`;
  if (typeof value === 'boolean') return `the flag ${String(value)}`;
  if (value instanceof Uint8Array) return `${value.length} bytes`;
  if (Array.isArray(value))
    return value.length === 1 ? 'a list of 1 item' : `a list of ${value.length} items`;
  if (isDataMap(value)) return Object.keys(value).length === 0 ? 'an empty map' : 'a map';
  return `a ${typeof value}`;
}

/** What a shape asks for, in words. */
export function expectedOf(shape: Shape): string {
  switch (shape.kind) {
    case 'text':
      if (shape.json) return `the JSON text of ${expectedOf(shape.json)}`;
      return shape.expected ?? 'a text';
    case 'whole':
      return 'a whole number';
    case 'flag':
      return 'a flag (true or false)';
    case 'bytes':
      return 'bytes';
    case 'null':
      return 'nothing';
    case 'any':
      return 'any value';
    case 'either':
      return shape.of.map(expectedOf).join(' or ');
    case 'map':
      return 'a map';
  }
}

function looksLikeBase64(text: string): boolean {
  return text.length >= 8 && /^[A-Za-z0-9+/\s]+={0,2}$/.test(text);
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function belongsHere(shape: Shape): string {
  return `${expectedOf(shape)} ${shape.kind === 'bytes' ? 'belong' : 'belongs'} here`;
}

/** The slip a host author most likely made, when the value says so. */
function hint(shape: Shape, value: unknown): string {
  if (shape.kind === 'whole' && typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()))
    return ` (send ${value.trim()}, not ${JSON.stringify(value)})`;
  if (shape.kind === 'text' && typeof value === 'number')
    return ` (send ${JSON.stringify(String(value))}, not ${String(value)})`;
  if (shape.kind === 'map' && typeof value === 'string' && isDataMap(parsedJson(value)))
    return ' (it is the JSON text of a map: send the map itself)';
  if (shape.kind === 'bytes') {
    if (typeof value === 'string' && /^data:/i.test(value))
      return ' (a data: address: send the bytes it holds instead)';
    if (typeof value === 'string' && looksLikeBase64(value))
      return ' (it looks like base64: across a JSON port send {"$bytes": "<base64>"}, in the same page a Uint8Array)';
    if (Array.isArray(value) && value.every((item) => typeof item === 'number'))
      return ' (a list of numbers: across a JSON port send {"$bytes": "<base64>"}, in the same page a Uint8Array)';
    if (isDataMap(value))
      return ' (bytes across a JSON port are a map with the one key "$bytes" and its base64 text)';
  }
  return '';
}

function fits(shape: Shape, value: unknown): boolean {
  switch (shape.kind) {
    case 'text':
      return typeof value === 'string';
    case 'whole':
      return typeof value === 'number' && Number.isInteger(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'bytes':
      return value instanceof Uint8Array;
    case 'null':
      return value === undefined || value === null;
    case 'any':
      return true;
    case 'either':
      return shape.of.some((option) => fits(option, value));
    case 'map':
      return isDataMap(value);
  }
}

function join(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

class Checker {
  readonly problems: ValueProblem[] = [];

  constructor(private readonly options: CheckValueOptions) {}

  where(path: string): string {
    return path === '' ? (this.options.name ?? 'the answer') : `"${path}"`;
  }

  add(path: string, message: string): void {
    this.problems.push({ path, message });
  }

  check(shape: Shape, value: unknown, path: string): void {
    if (shape.kind === 'either') {
      const match = shape.of.find((option) => fits(option, value));
      if (match) this.check(match, value, path);
      else this.wrongKind(shape, value, path);
      return;
    }
    if (!fits(shape, value)) {
      this.wrongKind(shape, value, path);
      return;
    }
    if (shape.kind === 'text') this.text(shape, value as string, path);
    else if (shape.kind === 'map') this.map(shape, value as Record<string, unknown>, path);
  }

  private wrongKind(shape: Shape, value: unknown, path: string): void {
    this.add(
      path,
      `${this.where(path)} is ${describeValue(value)}; ${belongsHere(shape)}${hint(shape, value)}`,
    );
  }

  private text(shape: TextShape, value: string, path: string): void {
    if (shape.pattern !== undefined && !new RegExp(shape.pattern, 'u').test(value)) {
      this.add(
        path,
        `${this.where(path)} is ${describeValue(value)}; ${shape.expected ?? 'another text'} belongs here`,
      );
      return;
    }
    if (!shape.json) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      this.add(
        path,
        `${this.where(path)} is ${describeValue(value)}, which is not JSON; ${belongsHere(shape)}`,
      );
      return;
    }
    if (!fits(shape.json, decoded))
      this.add(
        path,
        `${this.where(path)} holds the JSON of ${describeValue(decoded)}; ${belongsHere(shape)}`,
      );
  }

  private map(shape: MapShape, value: Record<string, unknown>, path: string): void {
    for (const [key, entry] of Object.entries(shape.entries)) {
      const present = Object.hasOwn(value, key);
      const item = present ? value[key] : undefined;
      if (!present || (this.options.reply && item === null)) {
        if (!entry.optional) this.add(join(path, key), `${this.where(join(path, key))} is missing`);
        continue;
      }
      this.check(entry.shape, item, join(path, key));
    }
    if (shape.others === 'none') {
      if (this.options.reply) return;
      for (const key of Object.keys(value))
        if (!Object.hasOwn(shape.entries, key))
          this.add(join(path, key), `${this.where(join(path, key))} is not a key of this call`);
      return;
    }
    if (shape.others.kind === 'any') return;
    for (const [key, item] of Object.entries(value))
      if (!Object.hasOwn(shape.entries, key)) this.check(shape.others, item, join(path, key));
  }
}

/** Every way `value` misses `shape`; none when it fits. */
export function checkValue(
  shape: Shape,
  value: unknown,
  options: CheckValueOptions = {},
): ValueProblem[] {
  const checker = new Checker(options);
  checker.check(shape, value, '');
  return checker.problems;
}
