import {
  EMPTY_BINDING_DATA,
  keyNames,
  saveReaches,
  savedPaths,
  saveValue,
  withHostData,
  withRoutingData,
  type BindingData,
  type SaveOptions,
  type ValueKind,
} from '../binding/binding-data';
import { isUnsafeKey, type JsonMap } from '../util/own';

/** Whether a screen waits for nothing, for the host, or shows the error of its last call. */
export type ScreenStatus = 'idle' | 'progress' | 'error';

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
  /**
   * How many submits the form refused for its errors. Each refusal is told to the user once: its
   * errors are announced and the first field in error takes the focus.
   */
  readonly refusedSubmits: number;
}

/**
 * What a reader of the store is told about. A field's text and error, an expression's result and
 * a bound key are topics of their own, so a change wakes only those who read what changed:
 * - `text:<field id>`, `error:<field id>`: a field's text (with the data version) and its error;
 * - `expression:<key>`: a visibility result;
 * - `bound:<bind key>`: what a read of that key finds, which saves reaching it and host data change;
 * - `status`: the status and its error text; `hostData`: host or routing data arrived;
 * - `refusal`: a submit was refused for the form's errors;
 * - `binding`: any change of the bound data at all.
 */
export type ScreenTopic =
  | `text:${string}`
  | `error:${string}`
  | `expression:${string}`
  | `bound:${string}`
  | 'status'
  | 'refusal'
  | 'hostData'
  | 'binding';

export const ScreenTopics = {
  text: (field: string): ScreenTopic => `text:${field}`,
  error: (field: string): ScreenTopic => `error:${field}`,
  expression: (key: string): ScreenTopic => `expression:${key}`,
  bound: (key: string): ScreenTopic => `bound:${key}`,
  status: 'status',
  refusal: 'refusal',
  hostData: 'hostData',
  binding: 'binding',
} as const;

type Listener = () => void;

/**
 * What the widgets have of a screen's store: they read it and subscribe to its topics. Only the
 * screen's controller, session and form write it.
 */
export type ScreenStoreView = Pick<ScreenStore, 'state' | 'getState' | 'subscribe'>;

/** What one update changed, as the topics it touches and the paths it saved at. */
interface Changes {
  readonly topics: ScreenTopic[];
  readonly savedAt: string[];
  hostData: boolean;
}

function without<V>(map: Readonly<Record<string, V>>, key: string): Readonly<Record<string, V>> {
  if (!Object.hasOwn(map, key)) return map;
  const copy = { ...map };
  delete copy[key];
  return copy;
}

function sameEntry<V>(map: Readonly<Record<string, V>>, key: string, value: V | undefined) {
  return value === undefined ? !Object.hasOwn(map, key) : Object.is(map[key], value);
}

function add<M extends Set<Listener>>(into: Set<Listener>, from: M | undefined): void {
  if (from) for (const listener of from) into.add(listener);
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): boolean {
  const set = map.get(key);
  set?.delete(value);
  if (set?.size !== 0) return false;
  map.delete(key);
  return true;
}

/**
 * The readers of bound keys, found by what a save can reach without going through them all: the
 * keys that hold the saved path's second name (or its first, for a path of one name), and the
 * keys of one name.
 */
class BoundReaders {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly names = new Map<string, readonly string[]>();
  private readonly byFirst = new Map<string, Set<string>>();
  private readonly byName = new Map<string, Set<string>>();

  add(key: string, listener: Listener): void {
    if (!this.listeners.has(key)) {
      const names = keyNames(key);
      this.names.set(key, names);
      if (names.length === 1) addTo(this.byFirst, names[0] ?? '', key);
      for (const name of names) addTo(this.byName, name, key);
    }
    addTo(this.listeners, key, listener);
  }

  remove(key: string, listener: Listener): void {
    if (!removeFrom(this.listeners, key, listener)) return;
    const names = this.names.get(key) ?? [];
    this.names.delete(key);
    if (names.length === 1) removeFrom(this.byFirst, names[0] ?? '', key);
    for (const name of names) removeFrom(this.byName, name, key);
  }

  /** Adds the readers of every key. */
  all(into: Set<Listener>): void {
    for (const set of this.listeners.values()) add(into, set);
  }

  /** Adds the readers of the keys a save at `written` may change. */
  reached(written: string, into: Set<Listener>): void {
    const saved = keyNames(written);
    const candidates = new Set(this.byName.get(saved[1] ?? saved[0] ?? ''));
    for (const key of this.byFirst.get(saved[0] ?? '') ?? []) candidates.add(key);
    for (const key of candidates)
      if (saveReaches(saved, this.names.get(key) ?? [])) add(into, this.listeners.get(key));
  }
}

/**
 * The store of one screen: its data, its fields' texts and errors, its visibility results and
 * its busy state. Plain TypeScript; only the screen's controller, session and form write it.
 * Readers subscribe to the topics they read, and an update tells only the readers of the topics
 * it changed. Updates made inside `batch` are told once, at its end.
 */
export class ScreenStore {
  private current: ScreenState;
  private readonly topicListeners = new Map<string, Set<Listener>>();
  /** Readers of bound keys: a save tells those of the keys it reaches. */
  private readonly boundReaders = new BoundReaders();
  private batched: Set<Listener> | undefined;

  constructor(expressions: Readonly<JsonMap> | undefined = {}) {
    this.current = {
      binding: EMPTY_BINDING_DATA,
      dataVersion: 0,
      texts: {},
      hostErrors: {},
      errors: {},
      expressions,
      status: 'idle',
      errorText: undefined,
      validated: false,
      refusedSubmits: 0,
    };
  }

  get state(): ScreenState {
    return this.current;
  }

  readonly getState = (): ScreenState => this.current;

  /** Tells `listener` of every change to any of `topics`, until the returned function is called. */
  subscribe(topics: readonly ScreenTopic[], listener: Listener): () => void {
    const bound = topics.filter((topic) => topic.startsWith('bound:'));
    const others = topics.filter((topic) => !topic.startsWith('bound:'));
    const keys = bound.map((topic) => topic.slice('bound:'.length));
    for (const key of keys) this.boundReaders.add(key, listener);
    for (const topic of others) addTo(this.topicListeners, topic, listener);
    return () => {
      for (const key of keys) this.boundReaders.remove(key, listener);
      for (const topic of others) removeFrom(this.topicListeners, topic, listener);
    };
  }

  /** Runs `updates`, and tells each reader of what they changed once, after the last. */
  batch(updates: () => void): void {
    if (this.batched) {
      updates();
      return;
    }
    const batched = new Set<Listener>();
    this.batched = batched;
    try {
      updates();
    } finally {
      this.batched = undefined;
      for (const listener of batched) listener();
    }
  }

  /** Account data from the host, or what the screen starts with. */
  addHostData(map: Readonly<JsonMap>): void {
    const s = this.current;
    this.commit(
      { binding: withHostData(s.binding, map), dataVersion: s.dataVersion + 1 },
      { topics: [], savedAt: [], hostData: true },
    );
  }

  /** Routing data: read before the account data. */
  addRoutingData(map: Readonly<JsonMap>): void {
    const s = this.current;
    this.commit(
      { binding: withRoutingData(s.binding, map), dataVersion: s.dataVersion + 1 },
      { topics: [], savedAt: [], hostData: true },
    );
  }

  save(key: string, value: unknown, kind: ValueKind, options?: SaveOptions): void {
    const binding = saveValue(this.current.binding, key, value, kind, options);
    if (binding === this.current.binding) return;
    this.commit({ binding }, { topics: [], savedAt: savedPaths(key, options), hostData: false });
  }

  setText(field: string, text: string): void {
    const s = this.current;
    this.commit(
      { texts: { ...s.texts, [field]: { text, version: s.dataVersion } } },
      { topics: [ScreenTopics.text(field)], savedAt: [], hostData: false },
    );
  }

  setHostError(field: string, error: string | undefined): void {
    const hostErrors = this.current.hostErrors;
    if (sameEntry(hostErrors, field, error)) return;
    this.commit(
      {
        hostErrors:
          error === undefined ? without(hostErrors, field) : { ...hostErrors, [field]: error },
      },
      { topics: [], savedAt: [], hostData: false },
    );
  }

  /** Sets the errors given (none where undefined); `validated` marks a validation of the form. */
  setErrors(errors: Readonly<Record<string, string | undefined>>, validated = false): void {
    const s = this.current;
    const changed = Object.keys(errors).filter(
      (field) => !sameEntry(s.errors, field, errors[field]),
    );
    if (changed.length === 0 && (!validated || s.validated)) return;
    let next = s.errors;
    if (changed.length > 0) {
      const copy: Record<string, string> = { ...s.errors };
      for (const field of changed) {
        const error = errors[field];
        if (error === undefined) delete copy[field];
        else copy[field] = error;
      }
      next = copy;
    }
    this.commit(
      { errors: next, validated: s.validated || validated },
      { topics: changed.map(ScreenTopics.error), savedAt: [], hostData: false },
    );
  }

  /** Fields that left the screen: they show nothing any more. */
  forgetFields(fields: readonly string[]): void {
    const s = this.current;
    const known = fields.filter(
      (field) =>
        Object.hasOwn(s.texts, field) ||
        Object.hasOwn(s.errors, field) ||
        Object.hasOwn(s.hostErrors, field),
    );
    if (known.length === 0) return;
    const texts = { ...s.texts };
    const errors = { ...s.errors };
    const hostErrors = { ...s.hostErrors };
    for (const field of known) {
      delete texts[field];
      delete errors[field];
      delete hostErrors[field];
    }
    this.commit(
      { texts, errors, hostErrors },
      {
        topics: known.flatMap((field) => [ScreenTopics.text(field), ScreenTopics.error(field)]),
        savedAt: [],
        hostData: false,
      },
    );
  }

  /** Stores visibility results; `keep` names the keys whose stored result is newer. */
  setExpressions(
    results: Readonly<JsonMap> | ReadonlyMap<string, unknown>,
    keep: (key: string) => boolean = () => false,
  ): void {
    const s = this.current;
    if (s.expressions === undefined) return;
    const changed: [string, unknown][] = [];
    const entries = results instanceof Map ? results.entries() : Object.entries(results);
    for (const [key, value] of entries) {
      if (isUnsafeKey(key) || keep(key)) continue;
      if (Object.hasOwn(s.expressions, key) && Object.is(s.expressions[key], value)) continue;
      changed.push([key, value]);
    }
    if (changed.length === 0) return;
    const expressions: JsonMap = { ...s.expressions };
    for (const [key, value] of changed) expressions[key] = value;
    this.commit(
      { expressions },
      {
        topics: changed.map(([key]) => ScreenTopics.expression(key)),
        savedAt: [],
        hostData: false,
      },
    );
  }

  /** A submit found the form in error. */
  refuseSubmit(): void {
    this.commit(
      { refusedSubmits: this.current.refusedSubmits + 1 },
      { topics: [ScreenTopics.refusal], savedAt: [], hostData: false },
    );
  }

  setStatus(status: ScreenStatus, errorText?: string): void {
    const s = this.current;
    if (s.status === status && s.errorText === errorText) return;
    this.commit(
      { status, errorText },
      { topics: [ScreenTopics.status], savedAt: [], hostData: false },
    );
  }

  private commit(patch: Partial<ScreenState>, changes: Changes): void {
    this.current = { ...this.current, ...patch };
    const told = this.batched ?? new Set<Listener>();
    for (const topic of changes.topics) add(told, this.topicListeners.get(topic));
    if (changes.hostData || changes.savedAt.length > 0)
      add(told, this.topicListeners.get(ScreenTopics.binding));
    if (changes.hostData) {
      add(told, this.topicListeners.get(ScreenTopics.hostData));
      this.boundReaders.all(told);
    } else {
      for (const written of changes.savedAt) this.boundReaders.reached(written, told);
    }
    if (told !== this.batched) for (const listener of told) listener();
  }
}
