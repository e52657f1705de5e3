import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/chromium_path.mjs';

const executablePath = findChromium();
// Several checkouts or sessions may run browser tests at once; each picks its own port.
const appPort = Number(process.env.E2E_APP_PORT ?? 5180);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: './artifacts/results',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 402, height: 874 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `npx vite --config app/vite.config.ts app --port ${appPort} --bypass-lock`,
      cwd: '..',
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
