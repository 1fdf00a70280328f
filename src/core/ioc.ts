/**
 * The service registry. Services never construct one another: they ask the registry for an
 * instance by its type key, at the moment they need it.
 *
 * One registry belongs to one mounted engine (see `mountEngine`), so two engines in one page
 * never share singletons.
 */

/** A class used as its own key. */
export type ClassKey<T> = abstract new (...args: never[]) => T;

/** A key for an interface, which has no class object of its own to act as the key. */
export interface Token<T> {
  readonly tokenName: string;
  /** Tells whether a value is an instance of the interface; lookups reject anything else. */
  readonly is?: (value: unknown) => value is T;
}

export type TypeKey<T> = ClassKey<T> | Token<T>;

export function token<T>(tokenName: string, is?: (value: unknown) => value is T): Token<T> {
  return Object.freeze({ tokenName, is });
}

export type Factory<T> = (ioc: Ioc) => T;

function keyName(key: TypeKey<unknown>): string {
  return typeof key === 'function' ? key.name : key.tokenName;
}

export class RegistryTypeError extends TypeError {}

export class Ioc {
  /** Both global modes stay off: nothing changes these options. */
  readonly options: ReadonlyMap<'singleton' | 'lazy', boolean> = new Map([
    ['singleton', false],
    ['lazy', false],
  ]);
  private readonly bindings = new Map<TypeKey<unknown>, Factory<unknown>>();
  private readonly singletons = new Map<TypeKey<unknown>, unknown>();
  private readonly lazyTypes: TypeKey<unknown>[] = [];

  bind<T>(key: TypeKey<T>, factory: Factory<T>, singleton?: boolean): this {
    const asSingleton = this.options.get('singleton') === true || singleton === true;
    const lazy = this.options.get('lazy') === true;
    if (asSingleton && lazy) this._addLazySingleton(key, factory);
    else if (asSingleton) this._bindSingleton(key, factory);
    else this._bind(key, factory);
    return this;
  }

  use<T>(key: TypeKey<T>): T | undefined {
    if (this._isLazyLoadSingleton(key)) {
      const factory = this.bindings.get(key) as Factory<T>;
      this._bindSingleton(key, factory);
      this._removeLazySingleton(key);
    }
    if (this.singletons.has(key)) return this.checked(key, this.singletons.get(key));
    const factory = this.bindings.get(key);
    if (!factory) return undefined;
    return this.checked(key, factory(this));
  }

  /** `use` for callers that cannot go on without the service. */
  require<T>(key: TypeKey<T>): T {
    const found = this.use(key);
    if (found === undefined) throw new Error(`No service registered for ${keyName(key)}`);
    return found;
  }

  private checked<T>(key: TypeKey<T>, value: unknown): T | undefined {
    if (value === undefined || value === null) return undefined;
    const ok = typeof key === 'function' ? value instanceof key : (key.is?.(value) ?? true);
    if (!ok) throw new RegistryTypeError(`Registry entry for ${keyName(key)} has the wrong type`);
    return value as T;
  }

  private _bind<T>(key: TypeKey<T>, factory: Factory<T>): void {
    this.bindings.set(key, factory);
  }

  private _bindSingleton<T>(key: TypeKey<T>, factory: Factory<T>): void {
    this.singletons.set(key, factory(this));
  }

  private _addLazySingleton<T>(key: TypeKey<T>, factory: Factory<T>): void {
    this.bindings.set(key, factory);
    this.lazyTypes.push(key);
  }

  private _removeLazySingleton(key: TypeKey<unknown>): void {
    this.bindings.delete(key);
    const at = this.lazyTypes.indexOf(key);
    if (at >= 0) this.lazyTypes.splice(at, 1);
  }

  private _isLazyLoadSingleton(key: TypeKey<unknown>): boolean {
    return this.lazyTypes.includes(key);
  }
}

/** The facade over one engine's `Ioc`; registrations chain. */
export class KivIoc {
  readonly ioc: Ioc;

  constructor(ioc: Ioc = new Ioc()) {
    this.ioc = ioc;
  }

  register<T>(key: TypeKey<T>, factory: Factory<T>, options?: { singleton?: boolean }): this {
    this.ioc.bind(key, factory, options?.singleton);
    return this;
  }

  use<T>(key: TypeKey<T>): T | undefined {
    return this.ioc.use(key);
  }
}
