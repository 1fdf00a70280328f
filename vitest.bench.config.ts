import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    // Globals let Testing Library clean up between benches, as in the unit tests.
    globals: true,
    environment: 'jsdom',
    benchmark: { include: ['bench/**/*.bench.{ts,tsx}'] },
  },
});
