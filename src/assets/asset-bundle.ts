/** Files shipped beside the engine, addressed by the names the markup and widgets use. */
export interface AssetBundle {
  /** The file as text; fails when the bundle has no such file. */
  loadString(path: string): Promise<string>;
  /** The file decoded as JSON; fails when it is missing or not JSON. */
  loadJson(path: string): Promise<unknown>;
}

export const COUNTRIES_ASSET = 'assets/static/countries.json';

/** Thrown for a name the bundle does not ship. */
export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}"`);
    this.name = 'AssetNotFoundError';
  }
}

type Loader = () => Promise<unknown>;

/**
 * The engine's own files. Each is a module of this package, fetched on first use so screens
 * without a phone input never pay for the country list; names outside the table are refused,
 * so no outside text ever chooses what gets imported.
 */
const shipped: ReadonlyMap<string, Loader> = new Map<string, Loader>([
  [COUNTRIES_ASSET, () => import('./static/countries.json').then((module) => module.default)],
]);

export class EngineAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<unknown>>();

  loadJson(path: string): Promise<unknown> {
    let pending = this.cache.get(path);
    if (!pending) {
      const loader = shipped.get(path);
      if (!loader) return Promise.reject(new AssetNotFoundError(path));
      // A failed fetch is forgotten, so the next request tries again.
      pending = loader().catch((error: unknown) => {
        this.cache.delete(path);
        throw error;
      });
      this.cache.set(path, pending);
    }
    // Callers get their own copy: the decoded file stays as shipped whatever they change.
    return pending.then((value) => structuredClone(value));
  }

  async loadString(path: string): Promise<string> {
    return JSON.stringify(await this.loadJson(path));
  }
}

/** A bundle of given texts, for tests and hosts that ship their own files. */
export class StaticAssetBundle implements AssetBundle {
  private readonly files: ReadonlyMap<string, string>;

  constructor(files: Readonly<Record<string, string>>) {
    this.files = new Map(Object.entries(files));
  }

  loadString(path: string): Promise<string> {
    const text = this.files.get(path);
    return text === undefined
      ? Promise.reject(new AssetNotFoundError(path))
      : Promise.resolve(text);
  }

  async loadJson(path: string): Promise<unknown> {
    return JSON.parse(await this.loadString(path)) as unknown;
  }
}
