import type { Fail, Query } from '@/http/dio_util';
import { HttpTag, httpTagText } from '@/http/http_tag';
import { RequestExt } from '@/http/request_ext';
import { appBuildNumber, devicePlatform } from '@/main_config';
import type { MultiCallPoints } from '@/models/multi_call_points';
import type { JsonObject } from '@/models/raw_record';
import type { RobotBean } from '@/models/robot_bean';
import { ShowPageBean } from '@/models/show_page_bean';
import { VersionBean } from '@/models/version_bean';
import { DataCache, readAndroidProduct } from '@/utils/data_cache';
import { LogE } from '@/utils/log_util';
import { BaseRepository } from './base_repository';
import { failUnreadable, loggable, objectOf, readAnswer } from './repository_json';

export const MainPaths = {
  taskList: '/api/merchant/mobile/miniprogram/v3/call/tasklist',
  sceneRobotList: '/api/merchant/mobile/miniprogram/v2/robot/sceneRobotList',
  task: '/api/merchant/mobile/miniprogram/v2/call/task',
  storeRobotModels: '/api/merchant/mobile/robot/v1/store_robot_model_list',
  version: '/api/merchant/mobile/tool/version/check/v1',
  enumList: '/api/merchant/mobile/miniprogram/v1/tool/enum_list',
} as const;

/**
 * Where the running-task and scene-robot answers go: the home-data manager, which keeps the running
 * tasks and the robot choice of the call sheet, installs itself here when it is created. The
 * repository hands it the scene and page each answer was asked for, so that it can drop answers
 * that a newer request has superseded.
 */
export interface HomeListSink {
  updateCurrTaskList(data: unknown, sceneCode: string): void;
  updateCurrRobotList(data: JsonObject, callback: (robots: RobotBean[]) => void, page: number): void;
}

/** The sender's own hearing of a call's answer; the tagged events are fired as well. */
export interface CallAnswer {
  result?: (data: unknown) => void;
  fail?: Fail;
}

let homeListSink: HomeListSink | null = null;

function sink(): HomeListSink | null {
  if (homeListSink === null) LogE('main: no home data manager installed, answer dropped');
  return homeListSink;
}

/** A model list element as text: texts and numbers as they are, anything else as JSON. */
function textForm(v: unknown): string {
  return v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function setHomeListSink(next: HomeListSink | null): void {
  homeListSink = next;
}

/** Current tasks, scene robots, call tasks, the shop's robot models, the version check, page switches. */
export class MainRepository extends BaseRepository {
  /**
   * `onScene` takes the scene list's answer in place of the home-data sink; `fail` hears of a
   * failure; `obj` goes out with the tagged answer, so that its listeners can tell it from the
   * answers of other loads.
   */
  getCurrTaskList(
    mine: boolean,
    opts: { onScene?: (data: unknown) => void; fail?: Fail; obj?: string } = {},
  ): void {
    const sceneCode = this.getSceneCode();
    if (sceneCode === '') return;
    this.checkRefreshToken();
    // "own" asks the cloud for the signed-in user's tasks alone; the tag tells the listeners apart
    const body = {
      own: mine,
      pageNo: 1,
      size: 20,
      sceneCode,
      storeId: this.getStoreId(),
      taskStatusList: this.getTaskState(true),
    };
    const tag = mine ? HttpTag.GET_MY_TASK_LIST : HttpTag.GET_SCENE_TASK_LIST;
    void RequestExt.post(MainPaths.taskList, tag, JSON.stringify(body), {
      obj: opts.obj ?? null,
      result: (data) => {
        if (mine) return;
        if (opts.onScene) opts.onScene(data);
        else sink()?.updateCurrTaskList(data, sceneCode);
      },
      fail: opts.fail,
    });
  }

  /** `fail` hears of a page that did not come (the tagged error event comes as well). */
  getCurrRobotList(page: number, callback: (robots: RobotBean[]) => void, opts: { fail?: Fail } = {}): void {
    const sceneCode = this.getSceneCode();
    if (sceneCode === '') {
      callback([]);
      return;
    }
    this.checkRefreshToken();
    const body = { sceneCode, robotType: this.getRobotType(), storeId: this.getStoreId(), page };
    const tag = HttpTag.GET_SCENE_ROBOT_LIST;
    void RequestExt.post(MainPaths.sceneRobotList, tag, body, {
      fail: opts.fail,
      result: (data) => {
        console.log(`http: ${httpTagText(tag)}  ${loggable(data)}`);
        readAnswer(
          data,
          objectOf,
          (answer) => sink()?.updateCurrRobotList(answer, callback, page),
          () => callback([]),
        );
      },
    });
  }

  createTask(call: MultiCallPoints, robotSn?: string | null, answer: CallAnswer = {}): void {
    this.checkRefreshToken();
    const body = {
      sceneCode: this.getSceneCode(),
      storeId: this.getStoreId(),
      robotType: this.getRobotType(),
      targetPointId: call.getTargetsId(),
      targetPointName: call.pointName,
      uuid: call.getUUID(),
      area: call.area ?? '',
      userId: this.getUserId(),
      robotSn: robotSn ?? null,
    };
    void RequestExt.post(MainPaths.task, HttpTag.CREATE_TASK, body, {
      obj: call.pointName,
      unique: call.getUUID(),
      ...answer,
    });
  }

  createBackTask(robotSn: string, title?: string | null, answer: CallAnswer = {}): void {
    this.checkRefreshToken();
    const body = {
      sceneCode: this.getSceneCode(),
      storeId: this.getStoreId(),
      robotType: this.getRobotType(),
      callback: true,
      userId: this.getUserId(),
      robotSn,
    };
    void RequestExt.post(MainPaths.task, HttpTag.CREATE_TASK, body, {
      obj: title ?? null,
      unique: robotSn,
      ...answer,
    });
  }

  createMultiTask(call: MultiCallPoints, robotSn?: string | null, answer: CallAnswer = {}): void {
    this.checkRefreshToken();
    const body = call.callParams(this.getStoreId(), this.getSceneCode(), this.getRobotType(), robotSn ?? '');
    void RequestExt.post(MainPaths.task, HttpTag.CREATE_TASK, body, {
      obj: call.pointsName(),
      unique: call.getUUID(),
      ...answer,
    });
  }

  cancelTask(taskNo: string, success: (data: unknown) => void, fail?: Fail): void {
    this.checkRefreshToken();
    const body = {
      userId: this.getUserId(),
      taskNo,
      sceneCode: this.getSceneCode(),
      storeId: this.getStoreId(),
      robotType: this.getRobotType(),
    };
    void RequestExt.delete(MainPaths.task, body, success, fail);
  }

  getStoreRobotModelList(fail: Fail, success: (models: string[]) => void): void {
    this.checkRefreshToken();
    void RequestExt.get(
      MainPaths.storeRobotModels,
      HttpTag.GET_STORE_MODEL_LIST,
      (data) =>
        readAnswer(
          data,
          (d) => {
            if (!Array.isArray(d)) throw new TypeError('the robot models are not a list');
            return d.map(textForm);
          },
          success,
          failUnreadable(fail),
        ),
      { fail, queryParameters: { storeId: this.getStoreId() } },
    );
  }

  /** The version parameters: the build number and the platform, with the market channel in mainland China. */
  static paramMap(): Query {
    if (devicePlatform === 'Ios') return { versionNum: appBuildNumber, plantformType: 'ios' };
    const params: Query = { versionNum: appBuildNumber, plantformType: 'android' };
    if (DataCache.isInternal()) params.channel = readAndroidProduct();
    return params;
  }

  checkVersion(obj: string | null, callback: (version: VersionBean) => void, fail?: Fail): void {
    this.checkRefreshToken();
    void RequestExt.get(
      MainPaths.version,
      HttpTag.GET_VERSION,
      (data) =>
        readAnswer(
          data,
          (d) => VersionBean.fromJson(objectOf(d)),
          callback,
          fail ? failUnreadable(fail) : undefined,
        ),
      {
        fail,
        obj,
        queryParameters: MainRepository.paramMap(),
      },
    );
  }

  showPage(callback: (pages: ShowPageBean[]) => void): void {
    this.checkRefreshToken();
    void RequestExt.get(
      MainPaths.enumList,
      HttpTag.GET_SHOW_PAGE,
      (data) =>
        readAnswer(
          data,
          (d) => {
            if (!Array.isArray(d)) throw new TypeError('the page switches are not a list');
            return d.map((e) => ShowPageBean.fromJson(objectOf(e)));
          },
          callback,
        ),
      { queryParameters: { module: 'view_status_enum_info' } },
    );
  }
}
