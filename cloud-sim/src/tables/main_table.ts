/*
 * Describes the main screen's calls, with the status lists that tell running tasks from ended
 * ones. Three entries share the POST call-task path: two claim a request through `when` by a key
 * only their body has, and createTask, having no `when`, takes what is left. The task list path is
 * also used by the history entry of the robot table, which imports FINISHED from here.
 */
import { bool, type CallSpec, fixed, int, list, obj, optional, orNull, text } from './contract.ts';

const MINI = '/api/merchant/mobile/miniprogram';
/**
 * fixed(RUNNING) makes the whole list one value, compared by order as well as content: [1, 2, 3,
 * 4, 10] is accepted, [10, 1, 2, 3, 4] is refused.
 */
export const RUNNING = [1, 2, 3, 4, 10];
export const FINISHED = [5, 6, 7, 8, 9];
/**
 * Spread into each body that names a scene.
 */
const context = { sceneCode: text(), storeId: text(), robotType: text() };

/** Current tasks, scene robots, call tasks, the shop's robot models, the version check, page switches. */
export const mainTable: CallSpec[] = [
  {
    call: 'MainRepository.getCurrTaskList',
    method: 'POST',
    path: `${MINI}/v3/call/tasklist`,
    body: {
      // true for the user's own running tasks, false for the scene's
      own: bool(),
      pageNo: fixed(1),
      size: fixed(20),
      sceneCode: text(),
      storeId: text(),
      taskStatusList: fixed(RUNNING),
    },
  },
  {
    call: 'MainRepository.getCurrRobotList',
    method: 'POST',
    path: `${MINI}/v2/robot/sceneRobotList`,
    body: { ...context, page: int() },
  },
  {
    call: 'MainRepository.createTask',
    method: 'POST',
    path: `${MINI}/v2/call/task`,
    body: {
      ...context,
      targetPointId: int(),
      targetPointName: text(),
      uuid: text(),
      area: text(),
      userId: text(),
      robotSn: orNull(text()),
    },
  },
  {
    call: 'MainRepository.createBackTask',
    method: 'POST',
    path: `${MINI}/v2/call/task`,
    body: { ...context, callback: fixed(true), userId: text(), robotSn: text() },
    // `in` throws on a value that is not an object, hence the two tests before it.
    when: (r) => typeof r.body === 'object' && r.body !== null && 'callback' in r.body,
  },
  {
    call: 'MainRepository.createMultiTask',
    method: 'POST',
    path: `${MINI}/v2/call/task`,
    body: {
      uuid: text(),
      targetPointId: text(),
      ...context,
      robotSn: text(),
      targetPointName: text(),
      area: orNull(text()),
      userId: text(),
      taskRequest: obj({
        type: fixed('multiCallTask'),
        dishDetectionSwitch: bool(),
        points: list(obj({ uuid: text(), pointId: text(), pointName: text(), pointType: int() })),
      }),
    },
    // A body with both "callback" and "taskRequest" goes to createBackTask, because pickSpec()
    // takes the first entry that matches.
    when: (r) => typeof r.body === 'object' && r.body !== null && 'taskRequest' in r.body,
  },
  {
    call: 'MainRepository.cancelTask',
    method: 'DELETE',
    path: `${MINI}/v2/call/task`,
    body: { userId: text(), taskNo: text(), ...context },
  },
  {
    call: 'MainRepository.getStoreRobotModelList',
    method: 'GET',
    path: '/api/merchant/mobile/robot/v1/store_robot_model_list',
    query: { storeId: text() },
  },
  {
    call: 'MainRepository.checkVersion',
    method: 'GET',
    path: '/api/merchant/mobile/tool/version/check/v1',
    query: { versionNum: int(), plantformType: fixed('ios', 'android'), channel: optional(text()) },
  },
  {
    call: 'MainRepository.showPage',
    method: 'GET',
    path: `${MINI}/v1/tool/enum_list`,
    query: { module: fixed('view_status_enum_info') },
  },
];
