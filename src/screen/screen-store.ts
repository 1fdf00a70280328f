import {
  EMPTY_BINDING_DATA,
  saveValue,
  withHostData,
  withRoutingData,
  type BindingData,
  type SaveOptions,
  type ValueKind,
} from '../binding/binding-data';
import { defineEnum, type EnumMember } from '../markup/enums';
import { copyEntries, type JsonMap } from '../util/own';
import { createStore, type Store } from '../util/store';

export const ScreenStatus = defineEnum('KivScreenState', ['idle', 'progress', 'error']);
export type ScreenStatus = EnumMember<typeof ScreenStatus>;

/** What a field shows while its text differs from the bound value: what the user typed. */
export interface TypedText {
  readonly text: string;
  /** The data version the text was typed against; host data that arrives later replaces it. */
  readonly version: number;
}

/** Everything one shown screen holds; replaced, never changed in place. */
export interface ScreenState {
  readonly binding: BindingData;
  /** Bumped whenever data arrives from the host: fields take the bound value in again, where it
   * differs from what was typed. */
  readonly dataVersion: number;
  /** Field texts by field id. */
  readonly texts: Readonly<Record<string, TypedText>>;
  /** The host's last "fieldDidChange" error by field id; "" once the host withdrew it. */
  readonly hostErrors: Readonly<Record<string, string>>;
  /** The validation error each field shows, by field id. */
  readonly errors: Readonly<Record<string, string>>;
  /** The host's visibility results by expression key; absent when the screen was given none. */
  readonly expressions: Readonly<JsonMap> | undefined;
  readonly status: ScreenStatus;
  readonly errorText: string | undefined;
  /** The form was validated once: from then on, a field validates again as it changes. */
  readonly validated: boolean;
}

function without<V>(map: Readonly<Record<string, V>>, key: string): Readonly<Record<string, V>> {
  if (!Object.hasOwn(map, key)) return map;
  const copy = { ...map };
  delete copy[key];
  return copy;
}

function withEntry<V>(
  map: Readonly<Record<string, V>>,
  key: string,
  value: V | undefined,
): Readonly<Record<string, V>> {
  if (value === undefined) return without(map, key);
  if (Object.hasOwn(map, key) && Object.is(map[key], value)) return map;
  return { ...map, [key]: value };
}

/**
 * The store of one screen: its data, its fields' texts and errors, its visibility results and
 * its busy state. Plain TypeScript: components read it through selectors, so a change wakes only
 * those whose slice changed.
 */
export class ScreenStore {
  private readonly store: Store<ScreenState>;

  constructor(expressions: Readonly<JsonMap> | undefined = {}) {
    this.store = createStore<ScreenState>({
      binding: EMPTY_BINDING_DATA,
      dataVersion: 0,
      texts: {},
      hostErrors: {},
      errors: {},
      expressions,
      status: 'idle',
      errorText: undefined,
      validated: false,
    });
  }

  get state(): ScreenState {
    return this.store.getState();
  }

  readonly getState = (): ScreenState => this.store.getState();
  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** Account data from the host, or what the screen starts with. */
  addHostData(map: Readonly<JsonMap>): void {
    this.store.setState((s) => ({
      binding: withHostData(s.binding, map),
      dataVersion: s.dataVersion + 1,
    }));
  }

  /** Routing data: read before the account data. */
  addRoutingData(map: Readonly<JsonMap>): void {
    this.store.setState((s) => ({
      binding: withRoutingData(s.binding, map),
      dataVersion: s.dataVersion + 1,
    }));
  }

  save(key: string, value: unknown, kind: ValueKind, options?: SaveOptions): void {
    this.store.setState((s) => ({ binding: saveValue(s.binding, key, value, kind, options) }));
  }

  setText(field: string, text: string): void {
    this.store.setState((s) => ({
      texts: { ...s.texts, [field]: { text, version: s.dataVersion } },
    }));
  }

  setHostError(field: string, error: string | undefined): void {
    this.store.setState((s) => ({ hostErrors: withEntry(s.hostErrors, field, error) }));
  }

  setError(field: string, error: string | undefined): void {
    this.store.setState((s) => ({ errors: withEntry(s.errors, field, error) }));
  }

  /** The outcome of one validation of the whole form, in one update. */
  setErrors(errors: Readonly<Record<string, string | undefined>>): void {
    this.store.setState((s) => {
      let next = s.errors;
      for (const [field, error] of Object.entries(errors)) next = withEntry(next, field, error);
      return { errors: next, validated: true };
    });
  }

  /** A field left the screen: it shows nothing any more. */
  forgetField(field: string): void {
    this.store.setState((s) => ({
      texts: without(s.texts, field),
      errors: without(s.errors, field),
      hostErrors: without(s.hostErrors, field),
    }));
  }

  setExpression(key: string, result: unknown): void {
    this.store.setState((s) => {
      if (s.expressions === undefined) return {};
      if (Object.hasOwn(s.expressions, key) && Object.is(s.expressions[key], result)) return {};
      const expressions: JsonMap = { ...s.expressions };
      copyEntries(expressions, { [key]: result });
      return { expressions };
    });
  }

  /** Merges results, keeping those `keep` says are newer than the ones given. */
  mergeExpressions(results: Readonly<JsonMap>, keep: (key: string) => boolean): void {
    this.store.setState((s) => {
      const expressions: JsonMap = { ...s.expressions };
      const fresh: JsonMap = {};
      for (const [key, value] of Object.entries(results)) if (!keep(key)) fresh[key] = value;
      copyEntries(expressions, fresh);
      return { expressions };
    });
  }

  setStatus(status: ScreenStatus, errorText?: string): void {
    this.store.setState({ status, errorText });
  }
}
