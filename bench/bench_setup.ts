// What the browser benches set up alike: a bare React reference built with the app's own tooling,
// and a cloud-sim of their own on a free port that serves the app, the reference and the control
// API the browser tests' helpers speak to.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { buildServer, type Sim } from '../cloud-sim/src/server.ts';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the reference page in bench/`folder` into dist/`served`, served at /`served`/. */
export async function buildReference(folder: string, served: string): Promise<void> {
  await build({
    configFile: false,
    root: `${root}bench/${folder}`,
    base: `/${served}/`,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: `${root}dist/${served}`, emptyOutDir: true },
  });
}

export interface BenchCloud {
  sim: Sim;
  port: number;
  /** The app's address on this cloud-sim. */
  base: string;
  /** The browser tests' helpers, pointed at this cloud-sim. */
  support: typeof import('../e2e/support.ts');
}

export async function startCloud(
  options: Parameters<typeof buildServer>[0] = { control: true },
): Promise<BenchCloud> {
  process.env.VITE_CLOUD_PROFILE = 'local';
  const sim = await buildServer(options);
  await sim.app.listen({ port: 0, host: 'localhost' });
  const port = (sim.app.server.address() as { port: number }).port;
  // the browser tests' helpers find cloud-sim's control API by this port
  process.env.E2E_PORT = String(port);
  const support = await import('../e2e/support.ts');
  return { sim, port, base: `http://app.dravik.localhost:${port}`, support };
}
