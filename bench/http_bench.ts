// 1,000 sequential repository calls through the app's HTTP client against cloud-sim on loopback,
// beside a bare fetch of the same path with the same headers. Run through `npm run bench`.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { performance } from 'node:perf_hooks';
import { BaseApi } from '@/http/base_api';
import { setLocalPort } from '@/http/deployment_hosts';
import { RobotPaths, RobotRepository } from '@/http/repository/robot_repository';
import { appEnv } from '@/main_config';
import { UserManager } from '@/manager/user_manager';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { SpUtil } from '@/utils/save/sp_util';
import { TimeUtil } from '@/utils/time_util';

const CALLS = Number(process.env.BENCH_CALLS ?? 1000);
const WARM_UP = 50;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function waitForHealth(base: string, child: ChildProcess): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < 30_000) {
    if (child.exitCode !== null) throw new Error('cloud-sim ended before it answered');
    try {
      const res = await fetch(`${base}/__control/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('cloud-sim did not answer within 30 s');
}

function pointList(repo: RobotRepository): Promise<unknown[]> {
  return new Promise((resolve) => repo.getScenePointList(resolve));
}

async function main(): Promise<void> {
  const port = await freePort();
  const direct = `http://127.0.0.1:${port}`;
  const sim = spawn(process.execPath, ['--import', 'tsx', 'cloud-sim/src/main.ts'], {
    env: { ...process.env, PORT: String(port), CLOUD_SIM_CONTROL: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForHealth(direct, sim);

    container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
    setLocalPort(port);
    const session = (await (
      await fetch(`${direct}/__control/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ role: 'boss' }),
      })
    ).json()) as { token: { token: string } };
    const um = UserManager.ins;
    um.token = session.token.token;
    um.tokenType = 'Bearer';
    SpUtil.putInt('refresh_token_time', Date.now());

    const repo = new RobotRepository();
    const stores = await new Promise<{ list?: { storeId: string }[] } | null>((r) =>
      repo.getStoreList('', 1, r),
    );
    SpUtil.putString('deploymentStoreId', stores?.list?.[0]?.storeId ?? '');
    const scenes = await new Promise<{ sceneCode: string }[]>((r) => repo.getSceneList(r));
    SpUtil.putString('deploymentSceneCode', scenes[0]?.sceneCode ?? '');

    const query = new URLSearchParams({
      storeId: SpUtil.getString('deploymentStoreId'),
      sceneCode: SpUtil.getString('deploymentSceneCode'),
    });
    const bareUrl = `${direct}${RobotPaths.scenePoints}?${query}`;
    const headers = {
      Authorization: `Bearer ${um.token}`,
      token: um.token,
      'X-Time-Zone': String(TimeUtil.timeZoneOffset()),
      'X-Time-Zone-SName': TimeUtil.timeZoneSystemName(),
      'X-Time-Zone-Name': TimeUtil.deviceZone(),
      Accept: 'application/json, test/plain, */*',
    };
    const bare = async () => {
      const res = await fetch(bareUrl, { headers });
      const body = (await res.json()) as { code: number };
      if (body.code !== 0) throw new Error(`bare call answered ${body.code}`);
    };
    const app = async () => {
      await pointList(repo);
    };

    // the app's own log lines would measure the console, not the client
    const quiet = { log: console.log, info: console.info, debug: console.debug };
    const time = async (run: () => Promise<void>): Promise<number> => {
      console.log = console.info = console.debug = () => {};
      try {
        for (let i = 0; i < WARM_UP; i++) await run();
        const start = performance.now();
        for (let i = 0; i < CALLS; i++) await run();
        return (performance.now() - start) / CALLS;
      } finally {
        Object.assign(console, quiet);
      }
    };

    const points = await pointList(repo);
    if (points.length === 0) throw new Error('the scene has no points: the bench would measure nothing');
    const appMs = await time(app);
    const bareMs = await time(bare);
    console.log(`HTTP bench: ${CALLS} sequential calls of GET ${RobotPaths.scenePoints} on loopback`);
    console.log(`  app client (${BaseApi.getServerUrl(appEnv)}): ${appMs.toFixed(3)} ms per call`);
    console.log(`  bare fetch (${direct}):  ${bareMs.toFixed(3)} ms per call`);
    console.log(`  ratio app / bare: ${(appMs / bareMs).toFixed(2)}`);
  } finally {
    sim.kill('SIGTERM');
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
