import { build } from 'esbuild';

/** Bundles a browser entry (TypeScript, with its imports) into one ES module text. */
export async function bundleEntry(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    sourcemap: 'inline',
    logLevel: 'silent',
    // React and MUI read the build mode from process.env, which a browser does not have.
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error(`esbuild wrote no output for ${entry}`);
  return output.text;
}

/** A page that loads one module script. */
export function modulePage(script: string, body = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>KivEngine test page</title></head><body>${body}<script type="module" src="${script}"></script></body></html>`;
}
