/*
 * Sets up the 'standin' tests to run in Node, with 20 seconds allowed per test.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'standin',
    environment: 'node',
    include: ['src/**/*.test.ts'],
    testTimeout: 20000,
  },
});
