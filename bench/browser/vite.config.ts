import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { InlineConfig } from 'vite';
import { nativePageConfig, STANDALONE_PAGE } from '../../standalone/page-build';

const pages = fileURLToPath(new URL('./pages', import.meta.url));
/** Builds go with the tools' caches: ignored by git, lint and formatting, one per checkout. */
export const BENCH_DIST = fileURLToPath(
  new URL('../../node_modules/.cache/kiv-bench', import.meta.url),
);
const dist = BENCH_DIST;

export const BENCH_PAGES = [
  'engine-form',
  'hand-form',
  'sign-in',
  'hand-sign-in',
  'all-widgets',
] as const;
export type BenchPageName = (typeof BENCH_PAGES)[number];

/** Where a page's build lands: one folder per page, so no chunk is shared between two pages. */
export const pageDist = (name: string): string => `${dist}/${name}`;

/**
 * The production build of one bench page, on its own, as an application would ship it. `minify`
 * false keeps the function names readable for CPU profiles.
 */
export function pageConfig(name: BenchPageName, options: { minify?: boolean } = {}): InlineConfig {
  const minify = options.minify ?? true;
  return {
    configFile: false,
    root: pages,
    base: './',
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    publicDir: false,
    build: {
      outDir: pageDist(minify ? name : `${name}-unminified`),
      emptyOutDir: true,
      sourcemap: true,
      minify,
      reportCompressedSize: false,
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: `${pages}/${name}.html` },
    },
  };
}

/** The standalone page for native WebViews, built as `npm run build` does, into the bench's folder. */
export const standaloneConfig = (): InlineConfig =>
  nativePageConfig({ ...STANDALONE_PAGE, outDir: `${dist}/standalone` });
