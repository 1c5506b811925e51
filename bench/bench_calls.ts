// What both benches time: one repository call through the app's HTTP client, and a bare fetch of
// the same path with the same headers. Shared by the Node run and the Chromium page.
import { BaseApi } from '@/http/base_api';
import { setCloudProfileForTests, setLocalPort } from '@/http/deployment_hosts';
import { RobotPaths, RobotRepository } from '@/http/repository/robot_repository';
import { appEnv } from '@/main_config';
import { installSession } from '@/manager/session_link';
import { UserManager } from '@/manager/user_manager';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { SpUtil } from '@/utils/save/sp_util';
import { TimeUtil } from '@/utils/time_util';

export interface BenchCalls {
  /** Variant label → one call. The app's client comes first. */
  variants: Record<string, () => Promise<void>>;
  path: string;
}

function pointList(repo: RobotRepository): Promise<unknown[]> {
  return new Promise((resolve) => repo.getScenePointList(resolve));
}

/**
 * Signs in through cloud-sim's control API at `simBase`, picks the first shop and scene, and
 * gives the two calls; the bare fetch goes to `bareBase`.
 */
export async function prepareCalls(simBase: string, bareBase: string, port: number): Promise<BenchCalls> {
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  // as the app's start-up does: the requests carry the session the user manager holds
  installSession();
  // the bench talks to cloud-sim: the local profile, as the tests use
  setCloudProfileForTests('local');
  setLocalPort(port);
  const session = (await (
    await fetch(`${simBase}/__control/session`, {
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
  const bareUrl = `${bareBase}${RobotPaths.scenePoints}?${query}`;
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
  if ((await pointList(repo)).length === 0) {
    throw new Error('the scene has no points: the bench would measure nothing');
  }
  return {
    path: RobotPaths.scenePoints,
    variants: {
      [`app client (${BaseApi.getServerUrl(appEnv)})`]: async () => {
        await pointList(repo);
      },
      [`bare fetch (${bareBase})`]: bare,
    },
  };
}

/** Runs `work` with the app's own log lines silenced: they would measure the console. */
export async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const kept = { log: console.log, info: console.info, debug: console.debug };
  console.log = console.info = console.debug = () => {};
  try {
    return await work();
  } finally {
    Object.assign(console, kept);
  }
}
