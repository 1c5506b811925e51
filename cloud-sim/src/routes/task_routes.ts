/*
 * Registers the merchant's mobile endpoints for shops, scenes, points, robots and call tasks on
 * the shared API object. The list handlers first resolve the requested shop or scene through the
 * world for the signed-in user, then filter the world's arrays by the code of what came back. Task
 * listing, creation and cancelling are handed to the world, the last two behind a right check.
 * Nothing is kept here: state lives in the world.
 */
import type { Api } from '../api.ts';
import { Codes, EnvelopeError } from '../world.ts';

const MINI = '/api/merchant/mobile/miniprogram';
/** Sending calls and cancelling own tasks. */
const CALL_RIGHT = 'app:perCall:enable';

/** Shops, scenes, points, robots, call tasks and the queue limit. */
export function taskRoutes(api: Api): void {
  const world = api.world;

  api.auth('GET', '/api/merchant/mobile/miniprogram/v1/store/list', ({ query, user }) => {
    const keyword = (query.keyword ?? '').trim().toLowerCase();
    // A missing, non-numeric or zero page becomes 1 and a negative one is raised to 1, so the
    // slice never starts below 0. Page 2 gives slice(20, 40).
    const pageNo = Math.max(1, Number(query.page) || 1);
    const all = world.storesOf(user).filter((s) => !keyword || s.storeName.toLowerCase().includes(keyword));
    // The total counts the matches before paging, so it stays the same on every page.
    return {
      total: all.length,
      list: all.slice((pageNo - 1) * 20, pageNo * 20).map((s) => world.storeEntity(s, user)),
    };
  });

  api.auth('GET', `${MINI}/v1/call/store/scene/list`, ({ query, user }) => {
    const store = world.storeOf(user, query.storeId);
    return { list: world.scenes.filter((s) => s.storeId === store.storeId).map((s) => world.sceneEntity(s)) };
  });

  api.auth('GET', `${MINI}/v1/call/scene/point/list`, ({ query, user }) => {
    const scene = world.sceneOf(user, query.storeId, query.sceneCode);
    return {
      list: world.points.filter((p) => p.sceneCode === scene.sceneCode).map((p) => world.pointEntity(p)),
    };
  });

  api.auth('POST', `${MINI}/v3/robot/robotList`, ({ body, user }) => {
    const store = world.storeOf(user, body.storeId);
    const pageNo = Math.max(1, Number(body.pageNo) || 1);
    // A size of 0 or none falls back to 20, while -5 ends up as 1.
    const size = Math.max(1, Number(body.size) || 20);
    const all = world.robots.filter((r) => r.storeId === store.storeId);
    return {
      total: all.length,
      list: all.slice((pageNo - 1) * size, pageNo * size).map((r) => world.robotEntity(r)),
    };
  });

  api.auth('POST', `${MINI}/v2/robot/sceneRobotList`, ({ body, user }) => {
    const scene = world.sceneOf(user, body.storeId, body.sceneCode);
    const pageNo = Math.max(1, Number(body.page) || 1);
    const all = world.robots.filter((r) => r.sceneCode === scene.sceneCode);
    return {
      total: all.length,
      list: all.slice((pageNo - 1) * 20, pageNo * 20).map((r) => world.robotEntity(r)),
    };
  });

  api.auth('POST', `${MINI}/v3/call/tasklist`, ({ body, user }) => world.taskList(user, body));

  api.auth('POST', `${MINI}/v2/call/task`, ({ body, user }) => {
    world.requireRight(user, CALL_RIGHT);
    return world.createTask(user, body);
  });

  api.auth('DELETE', `${MINI}/v2/call/task`, ({ body, user }) => {
    world.requireRight(user, CALL_RIGHT);
    world.cancelTask(user, body);
    return true;
  });

  api.auth('POST', `${MINI}/v1/call/setting/task/list`, ({ query, user }) => {
    // A missing taskSize becomes NaN and an empty one 0; both fail the check below.
    const size = Number(query.taskSize);
    if (!Number.isInteger(size) || size < 1)
      throw new EnvelopeError(Codes.badParams, 'taskSize must be a whole number');
    // The limit has no shop parameter: it is written to each shop the user has.
    for (const s of world.storesOf(user)) s.queueLimit = size;
    return true;
  });

  api.auth('GET', '/api/merchant/mobile/robot/v1/store_robot_model_list', ({ query, user }) => {
    const store = world.storeOf(user, query.storeId);
    // The Set drops repeated models and keeps the order of first appearance.
    return [...new Set(world.robots.filter((r) => r.storeId === store.storeId).map((r) => r.robotModel))];
  });
}
