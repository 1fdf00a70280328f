import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The library build: dependencies stay external so a host bundles one copy of React and MUI.
const external = (id: string): boolean =>
  /^(react|react-dom|@mui\/|@emotion\/|dayjs|stylis)/.test(id);

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    lib: {
      entry: 'src/index.ts',
      formats: ['es'],
      fileName: () => 'kiv-engine.js',
    },
    rollupOptions: { external },
  },
});
