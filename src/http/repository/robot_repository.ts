import { DioUtil, type Fail } from '@/http/dio_util';
import { ownTasksOnly } from '@/main_config';
import { PointBean } from '@/models/point_bean';
import { isJsonObject } from '@/models/raw_record';
import { RobotBean } from '@/models/robot_bean';
import type { SceneEntity } from '@/models/scene_entity';
import { SceneListEntity } from '@/models/scene_list_entity';
import { StoreListEntity } from '@/models/store_list_entity';
import { TaskBean } from '@/models/task_bean';
import { dateTimeText, hasZoneMark, instantOf, timeChange } from '@/utils/cloud_time';
import { DataCache } from '@/utils/data_cache';
import { DeviceClock } from '@/utils/device_clock';
import { LogI } from '@/utils/log_util';
import { BaseRepository } from './base_repository';
import { failUnreadable, listOf, loggable, objectOf, readAnswer } from './repository_json';

export const RobotPaths = {
  scenePoints: '/api/merchant/mobile/miniprogram/v1/call/scene/point/list',
  sceneList: '/api/merchant/mobile/miniprogram/v1/call/store/scene/list',
  storeList: '/api/merchant/mobile/miniprogram/v1/store/list',
  robotList: '/api/merchant/mobile/miniprogram/v3/robot/robotList',
  taskList: '/api/merchant/mobile/miniprogram/v3/call/tasklist',
} as const;

/**
 * A history creation time as the history shows it; "empty" when the cloud's text is no date-time.
 * Outside mainland China `timeChange` reads the text (UTC when it has no zone mark) and shows it in
 * the device's zone, once. In mainland China a zone-marked time is moved to the device's zone and a
 * zone-less one kept; both lose their fraction of a second.
 */
export function historyCreateTime(text: string | null): string {
  let instant: number;
  try {
    if (text === null) throw new RangeError('no time');
    instant = instantOf(text);
  } catch {
    return 'empty';
  }
  if (!DataCache.isInternal()) return timeChange(text);
  return dateTimeText(instant, hasZoneMark(text) ? DeviceClock.zone() : 'UTC');
}

/** Shops, scenes, scene points, the robot list and the task history. */
export class RobotRepository extends BaseRepository {
  /**
   * Without `fail` a failed or unreadable answer reaches `callback` as an empty list; callers that
   * must tell a failure from a scene without points give `fail`.
   */
  getScenePointList(callback: (points: PointBean[]) => void, fail?: () => void): void {
    const failed = fail ?? (() => callback([]));
    const sceneCode = this.getSceneCode();
    if (sceneCode === '') {
      callback([]);
      return;
    }
    this.checkRefreshToken();
    void DioUtil.get(
      RobotPaths.scenePoints,
      (data) => {
        console.log(`pointList: ${loggable(data)}`);
        readAnswer(data, (d) => listOf(d, PointBean.fromJson), callback, failed);
      },
      { fail: failed, queryParameters: { storeId: this.getStoreId(), sceneCode } },
    );
  }

  /** As `getScenePointList`: `fail`, when given, takes the failures from `callback`. */
  getSceneList(callback: (scenes: SceneEntity[]) => void, fail?: Fail): void {
    const failed: Fail = fail ?? (() => callback([]));
    this.checkRefreshToken();
    void DioUtil.get(
      RobotPaths.sceneList,
      (data) =>
        readAnswer(
          data,
          (d) => SceneListEntity.fromJson(objectOf(d)).list ?? [],
          callback,
          failUnreadable(failed),
        ),
      {
        fail: failed,
        queryParameters: { storeId: this.getStoreId(), page: 0 },
      },
    );
  }

  getStoreList(keyword: string, page: number, callback: (stores: StoreListEntity | null) => void): void {
    this.checkRefreshToken();
    void DioUtil.get(
      RobotPaths.storeList,
      (data) =>
        readAnswer(
          data,
          (d) => StoreListEntity.fromJson(objectOf(d)),
          callback,
          () => callback(null),
        ),
      {
        fail: () => callback(null),
        queryParameters: { keyword, page },
      },
    );
  }

  getRobotList(fail: Fail, page: number, success: (robots: RobotBean[]) => void): void {
    this.checkRefreshToken();
    const body = { storeId: this.getStoreId(), pageNo: page, size: 20 };
    void DioUtil.post(
      RobotPaths.robotList,
      (data) => {
        if (data === null || data === undefined) {
          success([]);
          return;
        }
        LogI(`robotList: ${loggable(data)}`);
        readAnswer(data, (d) => listOf(d, RobotBean.fromJson), success, failUnreadable(fail));
      },
      {
        data: JSON.stringify(body),
        fail: (code, msg) => {
          fail(code, msg);
          LogI(`robotList: ${code}--${msg}`);
        },
      },
    );
  }

  /**
   * One page of finished tasks. A failed or unreadable answer reaches `fail` when given (a failed
   * request has been toasted by the request layer; an unreadable one has not), else it is dropped.
   */
  getTaskHistoryList(page: number, callback: (tasks: TaskBean[]) => void, fail?: Fail): void {
    const sceneCode = this.getSceneCode();
    if (sceneCode === '') {
      callback([]);
      return;
    }
    this.checkRefreshToken();
    const body = {
      own: ownTasksOnly,
      pageNo: page,
      size: 20,
      sceneCode,
      storeId: this.getStoreId(),
      taskStatusList: this.getTaskState(false),
    };
    void DioUtil.post(
      RobotPaths.taskList,
      (data) => {
        // the tasks carry the callers' phone numbers and nicknames: only their count goes to the log
        const count = isJsonObject(data) && Array.isArray(data.list) ? data.list.length : 0;
        LogI(`taskJson  ${count} tasks`);
        readAnswer(
          data,
          (d) => listOf(d, TaskBean.fromJson),
          (tasks) => {
            for (const task of tasks) task.createTime = historyCreateTime(task.createTime);
            callback(tasks);
          },
          fail ? failUnreadable(fail) : undefined,
        );
      },
      { data: JSON.stringify(body), fail },
    );
  }
}
