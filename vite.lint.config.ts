import { defineConfig } from 'vite';

// The markup linter for Node and for tools: `dist/lint.js` (the library, "kiv-engine/lint") and
// `dist/kiv-lint.js` (the command). Its few packages are bundled in, so both run from `dist/`
// with nothing installed beside them; the engine's own build stays as it is.
export default defineConfig({
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    sourcemap: true,
    target: 'node20',
    ssr: true,
    rollupOptions: {
      input: { lint: 'src/lint/index.ts', 'kiv-lint': 'src/lint/cli.ts' },
      output: {
        format: 'es',
        entryFileNames: '[name].js',
        chunkFileNames: 'lint-shared-[hash].js',
      },
    },
  },
  ssr: { noExternal: true, target: 'node' },
});
