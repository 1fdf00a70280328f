import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const web = fileURLToPath(new URL('./web', import.meta.url));
const dist = fileURLToPath(new URL('./dist', import.meta.url));

// The reference host: the host page and the engine frame are two pages of one build, served by
// the playground server from playground/dist.
export default defineConfig({
  root: web,
  base: '/',
  plugins: [react()],
  // Host assets are imported by name (see host/assets.ts), so nothing is copied blindly.
  publicDir: false,
  build: {
    outDir: dist,
    emptyOutDir: true,
    // Bundled files live under /static/, apart from the server's own routes.
    assetsDir: 'static',
    // Host assets are fetched as files; inlined as data: addresses the page's policy refuses them.
    assetsInlineLimit: 0,
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        index: `${web}/index.html`,
        engine: `${web}/engine.html`,
      },
    },
  },
});
