import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type InlineConfig, type Plugin } from 'vite';
import { classicChunks, SHORT_BROWSER_NAMES } from './classic-chunks';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

/** One page that a native app loads into its WebView, and where its build goes. */
export interface NativePageBuild {
  /** The page's script source (TypeScript). */
  readonly entry: string;
  /** The page's HTML file; it loads `script` with a classic `<script defer>`. */
  readonly html: string;
  /** The name of the page's first script, beside the page. */
  readonly script: string;
  readonly outDir: string;
}

function copyPage(html: string): Plugin {
  return {
    name: 'kiv-native-page',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'index.html', source: readFileSync(html, 'utf8') });
    },
  };
}

/**
 * The build of a native page: classic scripts, not modules, because WebViews load a module
 * script from the app's files (file://) only with cross-origin rules switched off. The first
 * script holds React, MUI and what a sign-in screen needs; code that only some markups need (the
 * date picker, the phone input, the dropdown, the pattern matcher) comes from files under
 * chunks/ when a markup uses it (see chunk-loader.ts).
 */
export function nativePageConfig(page: NativePageBuild): InlineConfig {
  return {
    configFile: false,
    root: dirname(page.entry),
    logLevel: 'warn',
    publicDir: false,
    plugins: [react(), classicChunks(), copyPage(page.html)],
    // React and MUI pick their production code by process.env, which a WebView does not have.
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: page.outDir,
      emptyOutDir: true,
      sourcemap: true,
      minify: true,
      // WebViews of Android 8 and iOS 14 onwards.
      target: ['es2020', 'chrome87', 'safari14'],
      lib: { entry: page.entry, formats: ['cjs'], fileName: () => page.script },
      rolldownOptions: {
        // Code that the first script and a later file share stays in the first script, which
        // hands it to them: a sign-in screen then needs that one file.
        preserveEntrySignatures: 'allow-extension',
        // Names are not kept: the engine's errors name themselves, and the source maps give a
        // debugger the rest; kept names cost every phone 13 kB (gzip) before its first screen.
        output: {
          chunkFileNames: 'chunks/[name]-[hash].js',
          minify: { compress: true, mangle: { reserved: [...SHORT_BROWSER_NAMES] } },
        },
      },
    },
  };
}

/** The standalone page: dist/standalone/index.html, its first script and the files it fetches. */
export const STANDALONE_PAGE: NativePageBuild = {
  entry: here('./main.ts'),
  html: here('./index.html'),
  script: 'kiv-engine-standalone.js',
  outDir: here('../dist/standalone'),
};

/** The host check page: dist/host-check/index.html, which an app loads in place of the standalone page. */
export const HOST_CHECK_PAGE: NativePageBuild = {
  entry: here('./host-check/main.tsx'),
  html: here('./host-check/index.html'),
  script: 'kiv-host-check.js',
  outDir: here('../dist/host-check'),
};

/** The pages that `npm run build` writes for native apps. */
export const NATIVE_PAGES: readonly NativePageBuild[] = [STANDALONE_PAGE, HOST_CHECK_PAGE];

export async function buildNativePages(): Promise<void> {
  for (const page of NATIVE_PAGES) await build(nativePageConfig(page));
}
