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
  readonly title: string;
  /** The id of the element that the script draws into (the entry finds it by this id). */
  readonly rootId: string;
  /** The element fills the page, and what it shows scrolls inside; else the page grows with it. */
  readonly fillsPage: boolean;
  /** Where the page's pictures may come from: its content security policy's `img-src`. */
  readonly imgSrc: string;
  /** The name of the page's first script, beside the page. */
  readonly script: string;
  readonly outDir: string;
}

/**
 * The page's HTML: it loads `script` with a classic `<script defer>`. Its content security policy
 * lets scripts come only from the page's own files, and styles be inline, as the page's code
 * writes them at run time. Without a port the script writes "No app connected" into the root
 * element, marked as an alert.
 */
function nativePageHtml(page: NativePageBuild): string {
  const root = `#${page.rootId}`;
  const policy = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${page.imgSrc}`,
    "font-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  const layout = page.fillsPage
    ? `      html,
      body,
      ${root} {
        height: 100%;
        margin: 0;
      }`
    : `      html,
      body {
        margin: 0;
        min-height: 100%;
      }`;
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <meta
      http-equiv="Content-Security-Policy"
      content="${policy}"
    />
    <link rel="icon" href="data:," />
    <title>${page.title}</title>
    <style>
${layout}
      ${root}[role='alert'] {
        box-sizing: border-box;
        padding: 24px;
        font:
          16px/1.5 system-ui,
          sans-serif;
      }
    </style>
  </head>
  <body>
    <div id="${page.rootId}"></div>
    <script defer src="${page.script}"></script>
  </body>
</html>
`;
}

function writePage(page: NativePageBuild): Plugin {
  return {
    name: 'kiv-native-page',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'index.html', source: nativePageHtml(page) });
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
    plugins: [react(), classicChunks(), writePage(page)],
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
  title: 'KivEngine',
  rootId: 'kiv-engine',
  fillsPage: true,
  // Also the web addresses and in-memory bytes that the markup's pictures name.
  imgSrc: "'self' data: blob: https: http:",
  script: 'kiv-engine-standalone.js',
  outDir: here('../dist/standalone'),
};

/** The host check page: dist/host-check/index.html, which an app loads in place of the standalone page. */
export const HOST_CHECK_PAGE: NativePageBuild = {
  entry: here('./host-check/main.tsx'),
  title: 'KivEngine host check',
  rootId: 'kiv-host-check',
  fillsPage: false,
  // The pictures the host delivers are looked at, never shown.
  imgSrc: "'self' data:",
  script: 'kiv-host-check.js',
  outDir: here('../dist/host-check'),
};

/** The pages that `npm run build` writes for native apps. */
export const NATIVE_PAGES: readonly NativePageBuild[] = [STANDALONE_PAGE, HOST_CHECK_PAGE];

export async function buildNativePages(): Promise<void> {
  for (const page of NATIVE_PAGES) await build(nativePageConfig(page));
}
