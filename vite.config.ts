import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The library build. Every dependency and peer stays external, so a host bundles one copy of
// React, MUI and emotion (their contexts only work as one copy) and dedupes the rest.
const manifest = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
};
const packages = Object.keys({ ...manifest.dependencies, ...manifest.peerDependencies });
const external = (id: string): boolean =>
  packages.some((name) => id === name || id.startsWith(name + '/'));

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // Not minified: a host's bundler minifies its own build, and until then stack traces and
    // class names ("MarkupParseError", "HostError") read as written.
    minify: false,
    lib: {
      entry: 'src/index.ts',
      formats: ['es'],
      fileName: () => 'kiv-engine.js',
    },
    rolldownOptions: {
      external,
      output: {
        keepNames: true,
        // The widgets a markup may never use (the date picker, the phone input, the pattern
        // matcher) are files of their own, fetched on first use; the code they share with the
        // entry goes into one file named for what it is.
        chunkFileNames: (chunk) => (chunk.isDynamicEntry ? '[name]-[hash].js' : 'engine-[hash].js'),
      },
    },
  },
});
