import { readFile } from 'node:fs/promises';
import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import globals from 'globals';
import MagicString from 'magic-string';
import { parseAst } from 'rolldown/parseAst';
import { transformWithOxc, type Plugin } from 'vite';

const LOADER = fileURLToPath(new URL('./chunk-loader.ts', import.meta.url));

/** The function through which each file but the first registers its code. */
const REGISTER = 'kivEngineChunk';

/**
 * The first script's code runs at the top of the page, where its declarations are the window's
 * properties: none may take the name of one the browser has (`top`, `name`, `status`, ...). The
 * build checks that none does.
 */
const BROWSER_NAMES: ReadonlySet<string> = new Set([
  ...Object.keys(globals.browser),
  ...Object.keys(globals.builtin),
]);

/**
 * The browser's names that the minifier could give a declaration of its own: it names them with
 * one to three letters. Longer names the code declares are renamed by it anyway; telling it to
 * spare those would keep them as they are.
 */
export const SHORT_BROWSER_NAMES: readonly string[] = [...BROWSER_NAMES].filter(
  (name) => name.length <= 3,
);

/** The names a script declares at its top level. */
function topLevelNames(code: string): string[] {
  const names: string[] = [];
  const bind = (pattern: unknown): void => {
    const node = pattern as {
      type: string;
      name?: string;
      left?: unknown;
      argument?: unknown;
      elements?: unknown[];
      properties?: { value?: unknown; argument?: unknown }[];
    };
    if (node.type === 'Identifier') names.push(node.name!);
    else if (node.type === 'AssignmentPattern') bind(node.left);
    else if (node.type === 'RestElement') bind(node.argument);
    else if (node.type === 'ArrayPattern')
      node.elements?.forEach((element) => element && bind(element));
    else if (node.type === 'ObjectPattern')
      node.properties?.forEach((property) => bind(property.value ?? property.argument));
  };
  for (const statement of parseAst(code).body as {
    type: string;
    id?: unknown;
    declarations?: { id: unknown }[];
  }[]) {
    if (statement.type === 'VariableDeclaration')
      statement.declarations!.forEach((d) => bind(d.id));
    else if (
      (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') &&
      statement.id
    )
      bind(statement.id);
  }
  return names;
}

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
        // The first script's code stands at the script's top, not in a function: browsers
        // compile a script's top level while it downloads, and a function in it only when it
        // runs (a phone pays ~90 ms more at start for a wrapped one).
        const imports: Record<string, string[]> = {};
        for (const other of Object.values(meta.chunks))
          if (!other.isEntry) imports[other.fileName] = [...other.imports];
        output.prepend(
          `${strict}var kivEngineEntry = ${loader}(${JSON.stringify(chunk.fileName)}, ` +
            `${JSON.stringify(imports)}, ${JSON.stringify(REGISTER)}), ` +
            `require = kivEngineEntry.require, module = kivEngineEntry.module, exports = module.exports;\n`,
        );
      } else {
        // A later file's code is a function the loader calls once, at once: in parentheses, so
        // the JavaScript engine compiles it as it reads it instead of skimming it twice.
        output.prepend(
          `${REGISTER}(${JSON.stringify(chunk.fileName)}, (function (require, module, exports) {\n${strict}`,
        );
        output.append('\n}));\n');
      }
      return { code: output.toString(), map: output.generateMap({ hires: true }) };
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue;
        const clashes = topLevelNames(file.code).filter((name) => BROWSER_NAMES.has(name));
        if (clashes.length)
          this.error(
            `${file.fileName} declares names the browser's window has: ${clashes.join(', ')}`,
          );
      }
    },
  };
}
