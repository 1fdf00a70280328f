import { readFile } from 'node:fs/promises';
import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import MagicString from 'magic-string';
import { transformWithOxc, type Plugin } from 'vite';

const LOADER = fileURLToPath(new URL('./chunk-loader.ts', import.meta.url));

/** The function through which each file but the first registers its code. */
const REGISTER = 'kivEngineChunk';

/**
 * `startChunks` of chunk-loader.ts as an expression in the WebViews' JavaScript: compiled from its
 * source here, not taken from this process's copy, which the tool that runs the build may have
 * changed (tsx wraps functions to keep their names).
 */
async function loaderSource(): Promise<string> {
  const source = await readFile(LOADER, 'utf8');
  const { code } = await transformWithOxc(source, LOADER, { lang: 'ts', target: 'es2020' });
  const body = code.replace(/^export (?=function )/gm, '').replace(/^export \{\s*\};?$/gm, '');
  if (/^\s*(?:import|export)\b/m.test(body))
    throw new Error('chunk-loader.ts must not import or export anything but startChunks');
  return `(function () {\n${body}\nreturn startChunks;\n})()`;
}

/**
 * The bundler's CommonJS output, with code split into files, turned into classic scripts that
 * load each other (see chunk-loader.ts). An `import()` in the sources comes out as
 * `Promise.resolve().then(() => … require("./file.js") …)`; it becomes
 * `require.load("./file.js").then(() => …)`, so the file and the files it needs are fetched before
 * the unchanged callback requires it. Output of any other shape fails the build: it would fail in
 * the WebView instead.
 */
export function classicChunks(): Plugin {
  const dynamicImport = /Promise\.resolve\(\)\.then\(\(\) => [^;]{0,200}?require\(("[^"]+")\)/g;
  const anyRequire = /\brequire\(("[^"]+")\)/g;
  let loader = '';
  return {
    name: 'kiv-classic-chunks',
    apply: 'build',
    async buildStart() {
      loader = await loaderSource();
    },
    renderChunk(code, chunk, _options, meta) {
      const output = new MagicString(code);
      const loaded = new Set<number>();
      for (const match of code.matchAll(dynamicImport)) {
        const at = match.index;
        const spec = match[1]!;
        output.overwrite(at, at + 'Promise.resolve()'.length, `require.load(${spec})`);
        loaded.add(at + match[0].length - `require(${spec})`.length);
      }
      const resolve = (spec: string) => posix.join(posix.dirname(chunk.fileName), spec);
      for (const match of code.matchAll(anyRequire)) {
        const path = resolve(JSON.parse(match[1]!) as string);
        if (!loaded.has(match.index) && !chunk.imports.includes(path))
          this.error(`${chunk.fileName}: a require of "${path}" that is not a file it imports`);
      }
      const strict = '"use strict";\n';
      if (chunk.isEntry) {
        const imports: Record<string, string[]> = {};
        for (const other of Object.values(meta.chunks))
          if (!other.isEntry) imports[other.fileName] = [...other.imports];
        output.prepend(
          `(function () {\n${strict}${loader}(${JSON.stringify(chunk.fileName)}, ` +
            `${JSON.stringify(imports)}, ${JSON.stringify(REGISTER)}, ` +
            `function (require, module, exports) {\n${strict}`,
        );
        output.append('\n});\n})();\n');
      } else {
        output.prepend(
          `${REGISTER}(${JSON.stringify(chunk.fileName)}, function (require, module, exports) {\n${strict}`,
        );
        output.append('\n});\n');
      }
      return { code: output.toString(), map: output.generateMap({ hires: true }) };
    },
  };
}
