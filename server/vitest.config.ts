/*
 * Has Vitest run the server and script tests under Node.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * The globs resolve against `root`, one folder up, hence their `server/` and `scripts/` prefixes.
 */
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'server/.data/**'],
  },
});
