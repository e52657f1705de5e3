/*
 * Registers the package's tests, kept beside their sources, to run in Node without a DOM.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'qorin',
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
});
