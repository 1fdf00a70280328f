// The loader of a native page's code files. A WebView runs a page from the app's own files
// (file://) or from an https origin, and only classic scripts load from file:// in every WebView:
// module scripts there need cross-origin rules switched off. So the page's code is split into
// classic scripts: the first one starts with this loader and holds what a sign-in screen needs,
// at its top level (the window's `require`, `module` and `exports` are its own); every other one
// only registers a function, and `import()` of the sources becomes a fetch of the files the code
// needs (all at once) through script elements, which the page's content security policy allows
// as its own files. No code is ever built from text.
//
// `startChunks` is written into the first script as source text (see classic-chunks.ts): it must
// not use anything from outside its own body, and only what the WebViews of Android 8 and iOS 14
// run.

/** A file's code: CommonJS-shaped, as the bundler writes each file. */
export type ChunkFactory = (
  require: ChunkRequire,
  module: { exports: Record<string, unknown> },
  exports: Record<string, unknown>,
) => void;

export interface ChunkRequire {
  /** The exports of a file that is there (relative to the calling file). */
  (path: string): Record<string, unknown>;
  /** Fetches a file and every file it needs, in parallel; then it can be required. */
  load(path: string): Promise<void>;
}

/**
 * Starts the loader for the first script, whose code then runs with the `require` and `module`
 * it returns. `entryFile` is that script's path and `imports` the files each other file needs
 * before it runs (paths relative to the page's code folder); `globalName` is the function through
 * which the other files register.
 */
export function startChunks(
  entryFile: string,
  imports: Record<string, string[]>,
  globalName: string,
): { readonly require: ChunkRequire; readonly module: { exports: Record<string, unknown> } } {
  const script = document.currentScript as HTMLScriptElement | null;
  const base = new URL('.', script && script.src ? script.src : document.baseURI).href;
  const nonce = script ? script.nonce : '';
  const factories: Record<string, ChunkFactory> = {};
  const modules: Record<string, { exports: Record<string, unknown> }> = {};
  const fetching: Record<string, Promise<void>> = {};

  const urlOf = (path: string, from: string): string => new URL(path, from).href;
  const fileOf = (url: string): string => (url.indexOf(base) === 0 ? url.slice(base.length) : url);

  (window as unknown as Record<string, unknown>)[globalName] = (
    file: string,
    factory: ChunkFactory,
  ) => {
    factories[urlOf(file, base)] = factory;
  };

  function fetchFile(url: string): Promise<void> {
    if (factories[url]) return Promise.resolve();
    const known = fetching[url];
    if (known) return known;
    const promise = new Promise<void>((resolve, reject) => {
      const element = document.createElement('script');
      element.src = url;
      if (nonce) element.nonce = nonce;
      const fail = (why: string) => {
        delete fetching[url];
        element.remove();
        reject(new Error(`The engine file ${fileOf(url)} ${why}`));
      };
      element.onload = () => {
        if (factories[url]) resolve();
        else fail('loaded but held no engine code');
      };
      // Fetched again on the next use: a file that failed to come (offline, say) may come later.
      element.onerror = () => fail('could not be loaded');
      document.head.appendChild(element);
    });
    fetching[url] = promise;
    return promise;
  }

  /** The file and every file it needs, each once. */
  function needed(file: string, into: string[]): string[] {
    if (into.indexOf(file) >= 0 || file === entryFile) return into;
    into.push(file);
    const own = imports[file] || [];
    for (let i = 0; i < own.length; i++) needed(own[i]!, into);
    return into;
  }

  function requireFrom(from: string): ChunkRequire {
    const required = ((path: string) => run(urlOf(path, from))) as ChunkRequire;
    required.load = (path: string) => {
      const files = needed(fileOf(urlOf(path, from)), []);
      return Promise.all(files.map((file) => fetchFile(urlOf(file, base)))).then(() => undefined);
    };
    return required;
  }

  function run(url: string): Record<string, unknown> {
    const done = modules[url];
    if (done) return done.exports;
    const factory = factories[url];
    if (!factory) throw new Error(`The engine file ${fileOf(url)} is needed before it was loaded`);
    const module = { exports: {} as Record<string, unknown> };
    modules[url] = module;
    try {
      factory(requireFrom(url), module, module.exports);
    } catch (error) {
      delete modules[url];
      throw error;
    }
    return module.exports;
  }

  const entry = urlOf(entryFile, base);
  const module = { exports: {} as Record<string, unknown> };
  modules[entry] = module;
  return { require: requireFrom(entry), module };
}
