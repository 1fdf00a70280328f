/*
 * Splits the tests by folder into three projects run together: the engine and standalone tests get
 * a jsdom DOM, the playground tests plain Node.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * `extends: true` passes the React plugin and `globals` down; a project without it gets neither. A
 * `.test.tsx` file under `standalone/` matches no `include`, so it is not run.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'engine',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'native pages',
          environment: 'jsdom',
          include: ['standalone/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'playground',
          environment: 'node',
          include: ['playground/**/*.test.{ts,tsx}'],
        },
      },
    ],
  },
});
