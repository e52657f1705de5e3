import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import appConfig from './vite.config.ts';

// The long trading soak (`npm run soak`): bounded by SOAK_TRADES and SOAK_SECONDS, on loopback only,
// under SOAK_SEED (a new one each run when unset, printed with the report).
export default defineConfig((env) => {
  const base = appConfig(env);
  return {
    ...base,
    root: fileURLToPath(new URL('.', import.meta.url)),
    test: {
      ...base.test,
      name: 'soak',
      include: ['src/**/*.soak.ts'],
      testTimeout: 3_600_000,
    },
  };
});
