import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path.ts';

// `npm run test:e2e` (scripts/e2e.mjs) builds the app first; E2E_PORT picks the port
const port = Number(process.env.E2E_PORT ?? 18686);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : 'list',
  use: {
    baseURL: `http://app.dravik.localhost:${port}`,
    viewport: { width: 375, height: 812 },
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node --import tsx cloud-sim/src/main.ts`,
    env: { PORT: String(port), CLOUD_SIM_CONTROL: '1' },
    url: `http://127.0.0.1:${port}/__control/health`,
    // a cloud-sim already running on the port (with its control API) is used as it is: it
    // serves dist/ from disk, so it serves the build just made
    reuseExistingServer: true,
    timeout: 60_000,
  },
});
