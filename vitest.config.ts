import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './scripts/chromium_path.ts';
import { simControl } from './scripts/sim_control_command.ts';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    // the tests run against cloud-sim on this machine
    env: { VITE_CLOUD_PROFILE: 'local' },
    // a ceiling for a loaded machine (the default is 1 s): polls end when their condition holds
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          // many tests talk to a cloud-sim of their own and wait on its answers: half the cores
          // leave them room to answer in time
          maxWorkers: '50%',
          // ceilings for a loaded machine, where a first dynamic import alone can take seconds: the
          // tests wait on conditions, never on these
          testTimeout: 30_000,
          hookTimeout: 30_000,
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'cloud-sim/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          setupFiles: ['./src/test_setup.ts'],
        },
      },
      {
        extends: true,
        // pre-bundled up front: a dependency found mid-run reloads the page and fails that run
        optimizeDeps: {
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            'react/jsx-runtime',
            'antd-mobile',
            'axios',
            'date-fns',
            // the app imports date-fns one function at a time
            'date-fns/format',
            'date-fns/isValid',
            'date-fns/parse',
            'date-fns/parseISO',
          ],
        },
        test: {
          name: 'browser',
          // the files share one cloud-sim, and each resets it: they take turns
          fileParallelism: false,
          include: ['src/**/*.browser.test.{ts,tsx}'],
          globalSetup: ['./scripts/cloud_sim_global_setup.ts'],
          setupFiles: ['./src/test_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium' }],
            commands: { simControl },
          },
        },
      },
    ],
  },
});
