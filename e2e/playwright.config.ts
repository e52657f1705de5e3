import { defineConfig } from '@playwright/test';
import { chromiumLaunchArgs, findChromium } from '../scripts/chromium_path.mjs';
import { freePortRun } from '../scripts/free_ports.mjs';
import { FAKE_CAMERA_VIDEO } from './fake_camera';

const executablePath = findChromium();
// Several checkouts or sessions may run browser tests at once, so each run takes free ports unless told
// which. The runner loads this file first and its workers inherit what it sets here, so all agree.
// The stand-in for browser tests: API P and P+1, line P+3, DoH P+8, control P+12; the app one more, and
// the preview build of the policy tests one more again.
if (!process.env.E2E_STANDIN_PORT) process.env.E2E_STANDIN_PORT = String(freePortRun(15));
const standinPort = Number(process.env.E2E_STANDIN_PORT);
if (!process.env.E2E_APP_PORT) process.env.E2E_APP_PORT = String(standinPort + 13);
const appPort = Number(process.env.E2E_APP_PORT);
process.env.E2E_PREVIEW_PORT ??= String(standinPort + 14);
const previewPort = Number(process.env.E2E_PREVIEW_PORT);
const standinApi = [`http://127.0.0.1:${standinPort}`, `http://127.0.0.1:${standinPort + 1}`];
const standinLine = [`http://127.0.0.1:${standinPort + 3}`];
process.env.E2E_STANDIN_API = standinApi.join(',');
process.env.E2E_STANDIN_LINE = standinLine.join(',');
process.env.E2E_STANDIN_CONTROL = `http://127.0.0.1:${standinPort + 12}`;
const lineConfig = JSON.stringify({ line: standinLine, api: standinApi });
// The APK's fallback origins: the stand-in's API hosts by name, and the second by IP address.
const updateFallbackDomains = JSON.stringify(
  standinApi.map((base) => base.replace('127.0.0.1', 'localhost')),
);
const updateFallbackIps = JSON.stringify([standinApi[1]]);
// The network probe asks the stand-in's web hosts and the resolvers are its DoH host, never public sites.
const host = (port: number) => `http://127.0.0.1:${port}`;
const probeUrls = JSON.stringify([standinPort + 5, standinPort + 6].map((port) => `${host(port)}/probe`));
const dohUrls = JSON.stringify([0, 1, 2].map((i) => `${host(standinPort + 8)}/doh/${i}`));
// The app's settings pointing at this stand-in; the preview build of the policy tests takes them too.
const appSettings = {
  KORVA_LINE_CONFIG: lineConfig,
  KORVA_UPDATE_FALLBACK_DOMAINS: updateFallbackDomains,
  KORVA_UPDATE_FALLBACK_IPS: updateFallbackIps,
  KORVA_PROBE_URLS: probeUrls,
  KORVA_DOH_URLS: dohUrls,
  // The app's web pages come from this run's stand-in, not from another copy's default port.
  KORVA_DEFAULT_WEB_HOST: `http://127.0.0.1:${standinPort + 5}`,
};
process.env.E2E_APP_SETTINGS = JSON.stringify(appSettings);
// Specs that change trade state (offers, orders, balances) each begin with the control call resetTrading; they
// run after the others, so that the demo counts those read hold, and one at a time.
// The account rows of the fault matrix run with them, one at a time: they bind, send feedback and log out,
// which specs running beside them count by path.
const TRADING_SPECS = ['**/trade_*.spec.ts', '**/account_fault_matrix.spec.ts'];
// Scan to pay pays (trade state again): after the trading specs, one at a time, each starting with
// resetTrading. Their Chromium's camera plays the video a spec writes before it opens the scanner.
const SCAN_SPECS = '**/scan_*.spec.ts';
const fakeCameraArgs = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${FAKE_CAMERA_VIDEO}`,
];

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: './artifacts/results',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  // After every test: the app's console lines, the URLs it asked for and the stand-in's output, searched
  // for secrets.
  globalTeardown: './secret_scan.ts',
  projects: [
    { name: 'app', testIgnore: [...TRADING_SPECS, SCAN_SPECS] },
    { name: 'trading', testMatch: TRADING_SPECS, dependencies: ['app'], workers: 1 },
    {
      name: 'scan',
      testMatch: SCAN_SPECS,
      dependencies: ['trading'],
      workers: 1,
      use: { launchOptions: { executablePath, args: [...chromiumLaunchArgs, ...fakeCameraArgs] } },
    },
  ],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 402, height: 874 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    launchOptions: {
      executablePath,
      args: chromiumLaunchArgs,
    },
  },
  webServer: [
    {
      // No update offers: sign-ins meet no upgrade dialog unless a spec sets one.
      // Its output is kept for the secret scan after the tests.
      command: `node scripts/tee_output.mjs e2e/artifacts/scan/standin.log -- npm run -s -w standin start -- --port ${standinPort} --origin http://127.0.0.1:${appPort} --origin http://127.0.0.1:${previewPort} --no-version-offers`,
      cwd: '..',
      url: `http://127.0.0.1:${standinPort}/health`,
      // Unmatched routes are reported on stderr, which Playwright shows.
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --config app/vite.config.ts app --port ${appPort} --bypass-lock`,
      cwd: '..',
      url: `http://127.0.0.1:${appPort}/`,
      env: appSettings,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
