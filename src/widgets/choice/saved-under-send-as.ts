import { readValue, type BindingData } from '../../binding/binding-data';
import type { AsArray } from '../../binding/store-as-array';

const NOTHING = Object.freeze({});

/**
 * What a widget saved under its "sendAs", read back; none while it saved nothing there. A widget
 * that saves under another key than the one it is bound to would otherwise snap back to the
 * bound value after every choice: what it shows follows what it saved instead.
 */
export function savedUnderSendAs(
  binding: BindingData,
  sendAs: string | undefined,
  asArray?: AsArray,
): unknown {
  if (!sendAs) return undefined;
  // Only what widgets saved counts: account data at that path means something else.
  const saved: BindingData = { data: binding.saved, saved: binding.saved, routing: NOTHING };
  const stored = readValue(saved, sendAs, 'untyped');
  if (stored === '' || stored === undefined || stored === null) return undefined;
  return asArray ? readValue(saved, sendAs, 'flag', null, asArray) : stored;
}
