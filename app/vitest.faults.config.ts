import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import appConfig from './vite.config.ts';

// The reliability job (`npm run test:faults`): the fault matrix through the app's wiring, and the
// decoders' property tests at their full number of runs. The unit run takes the same property tests
// with fewer runs and leaves the matrix out.
export default defineConfig((env) => {
  const base = appConfig(env);
  return {
    ...base,
    root: fileURLToPath(new URL('.', import.meta.url)),
    test: {
      ...base.test,
      name: 'faults',
      include: ['src/**/*.faults.ts', 'src/**/*.fuzz.test.ts'],
      env: { KORVA_FUZZ_RUNS: '10000' },
      testTimeout: 120_000,
    },
  };
});
