import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../cloud-sim/src/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The port cloud-sim listens on for the browser tests, on both loopback addresses. */
    cloudSimPort: number;
  }
}

/**
 * Starts one cloud-sim with its control API for the browser tests, on an ephemeral port, and
 * hands the port to the tests. The app the tests run is Vitest's own page, so the sim serves only
 * a stand-in page.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = mkdtempSync(join(tmpdir(), 'cloud-sim-browser-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>cloud-sim</title>');
  const { app } = await buildServer({ control: true, distDir });
  // "localhost" binds both 127.0.0.1 and ::1 on one port: Chromium may try either for *.localhost
  await app.listen({ port: 0, host: 'localhost' });
  project.provide('cloudSimPort', (app.server.address() as AddressInfo).port);
  return async () => {
    await app.close();
    rmSync(distDir, { recursive: true, force: true });
  };
}
