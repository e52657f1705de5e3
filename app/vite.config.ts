/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built-in settings are baked in at build time: the committed development values,
// overridden by whatever the environment gives for the same key.
function buildSettings(): Record<string, string> {
  const file = fileURLToPath(new URL('../dev-settings.json', import.meta.url));
  const committed = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(committed)) {
    out[`import.meta.env.${key}`] = JSON.stringify(process.env[key] ?? value);
  }
  return out;
}

export default defineConfig({
  plugins: [react()],
  resolve: { dedupe: ['react', 'react-dom'] },
  define: buildSettings(),
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
  },
});
