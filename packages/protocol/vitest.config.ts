/*
 * Runs the protocol package's tests under Node as project "protocol".
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'protocol', environment: 'node', include: ['src/**/*.test.ts'] },
});
