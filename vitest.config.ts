import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'qorin',
      'app',
      'standin',
      // The repository's own scripts (start, build settings).
      { test: { name: 'tools', include: ['scripts/**/*.test.ts'], environment: 'node' } },
    ],
  },
});
