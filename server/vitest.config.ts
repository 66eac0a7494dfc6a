import { fileURLToPath } from 'node:url';
import { defineProject } from 'vitest/config';

export default defineProject({
  resolve: {
    alias: {
      '@velmora/protocol': fileURLToPath(new URL('../packages/protocol/src/index.ts', import.meta.url)),
    },
  },
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Each login or registration hashes a password (~0.65 s alone); with every suite
    // hashing at once, and the suites bundling the service, a case takes seconds.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
