// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the probe
 * server has closed, because the child process must be able to bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * A failed connection resolves to false instead of rejecting, so until() can poll with this while
 * the server is still starting.
 */
function reaches(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * The default of 20 s is shorter than the tests' own 30 s, so a server that never comes up is
 * reported by this message and not by a bare test timeout.
 */
async function until(check: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('cloud-sim did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** An address of this machine that is not a loopback one, if it has any. */
const outside = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

let child: ChildProcess | null = null;
afterEach(() => {
  child?.kill('SIGTERM');
  child = null;
});

async function start(env: Record<string, string>): Promise<number> {
  const port = await freePort();
  // The port and the caller's values come after process.env in the spread, so they win over
  // inherited ones.
  child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: String(port), ...env },
    stdio: 'ignore',
  });
  await until(() => reaches('127.0.0.1', port));
  return port;
}

describe.skipIf(!outside)('where cloud-sim listens', () => {
  it('on the loopback address only when HOST names none', async () => {
    const port = await start({});
    // start() has already reached the server over loopback, so false here means this address is
    // not served, not that the server is still starting.
    expect(await reaches(outside!, port)).toBe(false);
  }, 30_000);

  it('on the address HOST names', async () => {
    const port = await start({ HOST: '0.0.0.0' });
    expect(await reaches(outside!, port)).toBe(true);
  }, 30_000);
});
