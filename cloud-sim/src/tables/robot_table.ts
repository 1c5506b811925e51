/*
 * Describes the calls that read shops, scenes, points, robots and past tasks. The history entry
 * shares its method and path with the current task list, and `when` separates the two by the
 * statuses asked for.
 */
import { bool, type CallSpec, fixed, int, text } from './contract.ts';
import { FINISHED } from './main_table.ts';

const MINI = '/api/merchant/mobile/miniprogram';

/** Shops, scenes, scene points, the robot list, the task history. */
export const robotTable: CallSpec[] = [
  {
    call: 'RobotRepository.getScenePointList',
    method: 'GET',
    path: `${MINI}/v1/call/scene/point/list`,
    query: { storeId: text(), sceneCode: text() },
  },
  {
    call: 'RobotRepository.getSceneList',
    method: 'GET',
    path: `${MINI}/v1/call/store/scene/list`,
    query: { storeId: text(), page: fixed(0) },
  },
  {
    call: 'RobotRepository.getStoreList',
    method: 'GET',
    path: `${MINI}/v1/store/list`,
    query: { keyword: text(), page: int() },
  },
  {
    call: 'RobotRepository.getRobotList',
    method: 'POST',
    path: `${MINI}/v3/robot/robotList`,
    body: { storeId: text(), pageNo: int(), size: fixed(20) },
  },
  {
    call: 'RobotRepository.getTaskHistoryList',
    method: 'POST',
    path: `${MINI}/v3/call/tasklist`,
    body: {
      own: bool(),
      pageNo: int(),
      size: fixed(20),
      sceneCode: text(),
      storeId: text(),
      taskStatusList: fixed(FINISHED),
    },
    // The current tasks share the path; the finished states mark the history.
    when: (r) => {
      // `when` runs before the body is checked, so it may be null or absent here.
      const b = r.body as { taskStatusList?: unknown } | null;
      // The first status is enough to choose: a list starting with 5 is the history, and
      // validate() then compares the whole list with FINISHED.
      return Array.isArray(b?.taskStatusList) && b.taskStatusList[0] === FINISHED[0];
    },
  },
];
