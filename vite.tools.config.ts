import { defineConfig } from 'vite';

// The tools for markup authors and host teams, for Node and for other tools: the markup linter
// (`dist/lint.js`, "kiv-engine/lint", and the `dist/kiv-lint.js` command) and the host checker
// (`dist/host-check.js`, "kiv-engine/host-check", and the `dist/kiv-host-check.js` command). Their
// few packages are bundled in, so all four run from `dist/` with nothing installed beside them;
// the engine's own build stays as it is.
export default defineConfig({
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    sourcemap: true,
    target: 'node20',
    ssr: true,
    rollupOptions: {
      input: {
        lint: 'src/lint/index.ts',
        'kiv-lint': 'src/lint/cli.ts',
        'host-check': 'src/host-check/index.ts',
        'kiv-host-check': 'src/host-check/cli.ts',
      },
      output: {
        format: 'es',
        entryFileNames: '[name].js',
        chunkFileNames: 'tools-shared-[hash].js',
      },
    },
  },
  ssr: { noExternal: true, target: 'node' },
});
