import { entryOf, isUnsafeKey } from '../util/own';
import { lastPart } from './bind-key';

/**
 * The "storeAsArray" descriptor: "key" names the field that identifies a record, "value" is the
 * identifying value of the record a widget stands for.
 */
export type AsArray = Readonly<Record<string, unknown>>;

function identifies(record: unknown, asArray: AsArray): boolean {
  const field = entryOf(asArray, 'key');
  if (typeof field !== 'string') return false;
  const id = entryOf(record, field);
  return id !== undefined && id !== null && id === entryOf(asArray, 'value');
}

/** The flag of the first record the descriptor identifies, else false. */
export function flagInList(list: readonly unknown[], asArray: AsArray, key: string): unknown {
  const flag = lastPart(key);
  for (const record of list) {
    if (identifies(record, asArray)) return entryOf(record, flag);
  }
  return false;
}

/**
 * The list after setting the choice to `value`; the given list is left as it is. Checking keeps
 * or creates exactly one record with the flag true, unchecking removes the matching records.
 */
export function listWithFlag(
  list: readonly unknown[],
  asArray: AsArray,
  key: string,
  value: unknown,
): unknown[] {
  const flag = lastPart(key);
  const field = entryOf(asArray, 'key');
  const result = [...list];
  if (typeof field !== 'string' || isUnsafeKey(field) || isUnsafeKey(flag)) return result;
  let found = false;
  for (const record of list) {
    if (!identifies(record, asArray)) continue;
    if (value === true && entryOf(record, flag) === true) {
      found = true;
      continue;
    }
    result.splice(result.indexOf(record), 1);
    found = value !== true;
  }
  if (!found) result.push({ [field]: entryOf(asArray, 'value'), [flag]: value });
  return result;
}
