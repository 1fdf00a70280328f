import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The standalone page for native WebViews: one classic script with React, MUI and the engine in
// it, and the page that loads it. Classic, not a module: WebViews load a module script from
// the app's files (file://) only with cross-origin rules switched off.
const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

function standalonePage(): Plugin {
  return {
    name: 'kiv-standalone-page',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'index.html',
        source: readFileSync(here('./index.html'), 'utf8'),
      });
    },
  };
}

export default defineConfig({
  root: here('.'),
  publicDir: false,
  plugins: [react(), standalonePage()],
  // React and MUI pick their production code by process.env, which a WebView does not have.
  define: { 'process.env.NODE_ENV': '"production"' },
  build: {
    outDir: here('../dist/standalone'),
    emptyOutDir: true,
    sourcemap: true,
    minify: true,
    // WebViews of Android 8 and iOS 14 onwards.
    target: ['es2020', 'chrome87', 'safari14'],
    lib: {
      entry: here('./main.ts'),
      formats: ['iife'],
      name: 'KivEngineStandalone',
      fileName: () => 'kiv-engine-standalone.js',
    },
    rolldownOptions: { output: { keepNames: true, codeSplitting: false } },
  },
});
