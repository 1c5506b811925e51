import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path.ts';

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
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
