/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built-in settings are baked in at build time. The dev server, tests and a demo build
// (`--mode demo`) take the committed development values, overridden by the environment; a
// production build takes the environment only and stops when a setting is missing, so that it
// never ships the development key by accident.
function committedSettings(): Record<string, string> {
  const file = fileURLToPath(new URL('../dev-settings.json', import.meta.url));
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

export function buildSettings(production: boolean): Record<string, string> {
  const committed = committedSettings();
  const names = Object.keys(committed);
  if (production) {
    const missing = names.filter((name) => (process.env[name] ?? '') === '');
    if (missing.length > 0) {
      throw new Error(
        `a production build needs every setting in the environment; missing: ${missing.join(', ')} ` +
          '(`npm run build:demo` builds with the development values for a local demo)',
      );
    }
  }
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = production ? process.env[name] : (process.env[name] ?? committed[name]);
    out[`import.meta.env.${name}`] = JSON.stringify(value);
  }
  out['import.meta.env.KORVA_DEVELOPMENT_SETTINGS'] = JSON.stringify(!production);
  return out;
}

export default defineConfig(({ command, mode }) => ({
  plugins: [react()],
  resolve: { dedupe: ['react', 'react-dom'] },
  define: buildSettings(command === 'build' && mode === 'production'),
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
  },
}));
