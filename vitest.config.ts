/*
 * Runs the tests in Node worker threads, with JSX compiled by Preact's plugin.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

/**
 * A `.test.tsx` file is picked up only under `App`; the other folders match `.test.ts`.
 */
export default defineConfig({
  plugins: [preact()],
  test: {
    include: [
      'App/**/*.test.{ts,tsx}',
      'common/**/*.test.ts',
      'service/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
