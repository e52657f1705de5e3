import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['qorin', 'app', 'standin'],
  },
});
