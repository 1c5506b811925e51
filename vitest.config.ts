import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './scripts/chromium_path.ts';
import { simControl } from './scripts/sim_control_command.ts';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/** The browser tests that drive cloud-sim through its control API. */
const SIM_BROWSER_TESTS = [
  'src/common/io/io_manager.browser.test.ts',
  'src/manager/burying_manager.browser.test.ts',
];

function browserProject(
  name: string,
  {
    include,
    exclude = [],
    fileParallelism = true,
  }: { include?: string[]; exclude?: string[]; fileParallelism?: boolean },
) {
  return {
    extends: true as const,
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
      ],
    },
    test: {
      name,
      include: include ?? ['src/**/*.browser.test.{ts,tsx}'],
      exclude: [...exclude, 'node_modules/**'],
      globalSetup: ['./scripts/cloud_sim_global_setup.ts'],
      fileParallelism,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
        instances: [{ browser: 'chromium' as const }],
        commands: { simControl },
      },
    },
  };
}

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    // the tests run against cloud-sim on this machine
    env: { VITE_CLOUD_PROFILE: 'local' },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'cloud-sim/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          setupFiles: ['./src/test_setup.ts'],
        },
      },
      browserProject('browser', { exclude: SIM_BROWSER_TESTS }),
      // these files share one cloud-sim and reset it: they run one at a time
      browserProject('browser-sim', { include: SIM_BROWSER_TESTS, fileParallelism: false }),
    ],
  },
});
