import { eventBus } from '@/common/eventbus/event_bus';
import type { Fail } from '@/http/dio_util';
import { type HomeListSink, MainRepository, setHomeListSink } from '@/http/repository/main_repository';
import { setHasATypeRobot, setHasCTypeRobot, setOnlyCTypeRobots } from '@/main_config';
import { CallManager } from '@/manager/call_manager';
import { DataSceneManager } from '@/manager/data_scene_manager';
import { DataStoreManager } from '@/manager/data_store_manager';
import { TaskStateManager } from '@/manager/task_state_manager';
import { CallRobotBean } from '@/models/call_robot_bean';
import { CallRobotEvent, RobotModelEvent, ShowPageEvent, TaskStateEvent } from '@/models/events';
import type { MultiCallPoints } from '@/models/multi_call_points';
import { isJsonObject, type JsonObject, Req } from '@/models/raw_record';
import { RobotBean } from '@/models/robot_bean';
import type { ShowPageBean } from '@/models/show_page_bean';
import { TaskBean } from '@/models/task_bean';
import { TaskMsg } from '@/models/task_msg';
import { AppHelper } from '@/utils/app_helper';
import { DataCache } from '@/utils/data_cache';
import { LogE, LogI } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';

/** The version check waits this long after it is asked for. */
export const VERSION_CHECK_DELAY_MS = 300;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The records of the answer's "list"; throws when it is not a list of objects. */
function listRecords<T>(data: unknown, convert: (json: JsonObject) => T): T[] {
  if (!isJsonObject(data) || !Array.isArray(data.list)) throw new TypeError('the answer has no "list"');
  return data.list.map((e) => {
    if (!isJsonObject(e)) throw new TypeError('an element of "list" is not an object');
    return convert(e);
  });
}

/** The load number a tagged task-list answer carries; 0 for an answer of no numbered load. */
export function taskListLoadOf(obj: string | null): number {
  const n = Number(obj);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * The main screen's data of the current scene: the running tasks, the scene's robots with the call
 * sheet and the callable count, the shop's robot-model flags, the version check and the page
 * switches. It also sends the call and cancel requests. Answers to requests that a newer one has
 * superseded (another scene, another shop) are dropped.
 */
export class HomeManager implements HomeListSink {
  private static one: HomeManager | undefined;

  /** The robot choice sheet: one entry per callable robot of the last first-page robot list. */
  callRobotList: CallRobotBean[] = [];
  readonly mainRepository: MainRepository;
  robotTotal = 0;
  callableCount = 0;
  /** 1 forced update, 2 optional update, 3 none. */
  checkResult = 3;
  downUrl = '';
  versionRequested = false;
  showPageList: ShowPageBean[] = [];

  // generations: a callback whose generation is no longer the latest drops its answer
  private versionRun = 0;
  private modelRun = 0;
  // each first-page robot request's callback, with its generation: an older answer builds no sheet
  private readonly robotRuns = new WeakMap<(robots: RobotBean[]) => void, number>();
  private robotRun = 0;
  private taskListRun = 0;
  // numbers every task-list load, own or scene, for the lists that show the tagged answers
  private taskListLoad = 0;

  constructor(repository: MainRepository = new MainRepository()) {
    this.mainRepository = repository;
  }

  /**
   * The one instance. Creating it makes it the home of the task and robot answers and of what the
   * shop and scene changes reload, and the call selection that a scene change clears.
   */
  static get ins(): HomeManager {
    if (!HomeManager.one) {
      const home = new HomeManager();
      HomeManager.one = home;
      setHomeListSink(home);
      new DataStoreManager().homeData = home;
      DataSceneManager.ins.homeData = home;
      DataSceneManager.ins.callSelection = CallManager.ins;
      DataCache.showPageSource = () => home.showPageList;
      AppHelper.downloadUrlSource = () => home.downUrl;
    }
    return HomeManager.one;
  }

  static resetForTests(): void {
    HomeManager.one = undefined;
    setHomeListSink(null);
  }

  /** The main screen's start. */
  init(): void {
    this.getCurrTaskList(false);
    this.checkVersion();
    this.showPage();
    this.robotModelList();
    CallManager.ins.cleanCall();
  }

  /**
   * The running tasks of the scene; `own` asks for the user's own tasks (tagged apart). Each load's
   * tagged answer carries its load number (`taskListLoadOf`): a list shows an answer only when no
   * later load's answer has been shown, as answers may come back in another order.
   */
  getCurrTaskList(own: boolean): void {
    const obj = String(++this.taskListLoad);
    if (own) {
      this.mainRepository.getCurrTaskList(true, { obj });
      return;
    }
    const run = ++this.taskListRun;
    const sceneCode = DataSceneManager.ins.currSceneCode();
    this.mainRepository.getCurrTaskList(false, {
      obj,
      onScene: (data) => {
        // a newer request's answer may have come first: this older one must not replace it
        if (run !== this.taskListRun) {
          LogI('home: superseded task list dropped');
          return;
        }
        this.updateCurrTaskList(data, sceneCode);
      },
    });
  }

  /** An answer of the scene's running tasks refills the running-task table. */
  updateCurrTaskList(data: unknown, sceneCode: string = DataSceneManager.ins.currSceneCode()): void {
    if (sceneCode !== DataSceneManager.ins.currSceneCode()) {
      LogI('home: task list of another scene dropped');
      return;
    }
    let list: TaskBean[];
    try {
      list = this.getTaskList(data);
    } catch (e) {
      LogE(`home: task list unreadable: ${errorText(e)}`);
      return;
    }
    TaskStateManager.ins.initState(list);
  }

  /** The tasks of a task-list answer, sorted for display. Throws on an answer that does not read. */
  getTaskList(data: unknown): TaskBean[] {
    return DataCache.sortTaskList(listRecords(data, TaskBean.fromJson));
  }

  /** The tasks of a task-list answer as live updates (the robot status page starts from these). */
  getTaskMsgList(data: unknown): TaskMsg[] {
    return listRecords(data, TaskBean.fromJson).map((t) => {
      const m = new TaskMsg();
      m.needDeduplicate = true;
      m.area = t.area;
      m.robotSn = t.robotSn ?? '';
      m.robotName = t.robotName ?? '';
      m.pointId = t.pointId;
      m.taskStatus = t.taskStatus;
      m.taskNo = t.taskNo;
      m.remainingDistance = t.range ?? 0;
      m.pointName = t.pointName;
      m.userId = t.userId;
      m.index = t.index;
      m.pointList = t.pointList;
      return m;
    });
  }

  /**
   * The scene's robots. The listener (else a `CallRobotEvent`) gets the list; the first page also
   * renews the call sheet, the total and the callable count.
   */
  getCurrRobotList(opts: { listener?: (robots: RobotBean[]) => void; page?: number } = {}): void {
    const page = opts.page ?? 1;
    const listener = opts.listener ?? (() => eventBus.fire(CallRobotEvent.event()));
    // a fresh function per request, so that its answer can be told from a newer request's
    const callback = (robots: RobotBean[]) => listener(robots);
    if (page === 1) this.robotRuns.set(callback, ++this.robotRun);
    this.mainRepository.getCurrRobotList(page, callback);
  }

  updateCurrRobotList(data: JsonObject, callback: (robots: RobotBean[]) => void, page = 1): void {
    let robots: RobotBean[];
    try {
      robots = listRecords(data, RobotBean.fromJson);
    } catch (e) {
      LogE(`home: robot list unreadable: ${errorText(e)}`);
      return;
    }
    callback(robots);
    // only the first page builds the sheet; a later page, or the answer to an older request (of the
    // scene before, say), never replaces it
    if (page !== 1) return;
    const run = this.robotRuns.get(callback);
    if (run !== undefined && run !== this.robotRun) return;
    let total: number;
    try {
      total = Req.int(data, 'total', 'robot list');
    } catch (e) {
      LogE(`home: robot list total unreadable: ${errorText(e)}`);
      return;
    }
    this.robotTotal = total;
    this.callRobotList = robots
      .filter((r) => (r.callStatus ?? 0) !== 0)
      .map((r) => new CallRobotBean(r.getRobotName(), r.robotSn ?? ''));
    this.callableCount = this.callRobotList.length;
  }

  /** Sends the call: several points (or the wash room), a call back, or one point. */
  createTask(request: MultiCallPoints, opts: { sn?: string | null; title?: string | null } = {}): void {
    if (request.isMulti) this.mainRepository.createMultiTask(request, opts.sn ?? null);
    else if (request.callType === 1) this.mainRepository.createBackTask(opts.sn ?? '', opts.title ?? null);
    else this.mainRepository.createTask(request, opts.sn ?? null);
  }

  /**
   * Cancels a task. A task that no robot serves yet (empty robot name) reports, after success, that
   * it did not complete; `fail` gets a refusal (the tagged error event comes as well).
   */
  cancelTask(taskNo: string, tag: string, name: string, robotName: string, opts: { fail?: Fail } = {}): void {
    this.mainRepository.cancelTask(
      taskNo,
      () => {
        if (robotName === '') eventBus.fire(TaskStateEvent.event(tag, name, robotName));
      },
      opts.fail,
    );
  }

  /**
   * The shop's robot models set the three model flags, then `RobotModelEvent` and `success` (true
   * after an answer, false after a failure). An answer for a shop that is no longer current, or
   * to a request a newer one superseded, is dropped with its callback.
   */
  robotModelList(opts: { success?: (ok: boolean) => void } = {}): void {
    const run = ++this.modelRun;
    const storeId = new DataStoreManager().currStoreId();
    const current = () => run === this.modelRun && storeId === new DataStoreManager().currStoreId();
    const finish = (ok: boolean) => {
      eventBus.fire(RobotModelEvent.event());
      opts.success?.(ok);
    };
    this.mainRepository.getStoreRobotModelList(
      () => {
        if (!current()) return;
        setHasATypeRobot(false);
        setHasCTypeRobot(false);
        setOnlyCTypeRobots(false);
        finish(false);
      },
      (models) => {
        if (!current()) {
          LogI('home: robot models of a superseded shop dropped');
          return;
        }
        setHasATypeRobot(models.some((m) => UserHelper.isAType(m)));
        setHasCTypeRobot(models.some((m) => UserHelper.isCType(m)));
        setOnlyCTypeRobots(models.every((m) => UserHelper.isCType(m)));
        finish(true);
      },
    );
  }

  /**
   * One version check until the flag is reset; it waits `VERSION_CHECK_DELAY_MS`. A failed check
   * clears the flag, so that a later one can run.
   */
  checkVersion(opts: { pageName?: string | null; success?: (checkResult: number) => void } = {}): void {
    if (this.versionRequested) return;
    this.versionRequested = true;
    const run = ++this.versionRun;
    setTimeout(() => {
      if (run !== this.versionRun) return;
      this.mainRepository.checkVersion(
        opts.pageName ?? null,
        (version) => {
          if (run !== this.versionRun) return;
          this.checkResult = version.checkResult;
          this.downUrl = version.downUrl ?? '';
          opts.success?.(this.checkResult);
        },
        () => {
          if (run === this.versionRun) this.versionRequested = false;
        },
      );
    }, VERSION_CHECK_DELAY_MS);
  }

  /** After a data-centre change: the next check asks the new servers; a running one is dropped. */
  resetVersionRequestFlag(): void {
    this.versionRequested = false;
    this.versionRun++;
  }

  /** The page switches: the answer replaces the whole list, then `ShowPageEvent`. */
  showPage(): void {
    this.mainRepository.showPage((pages) => {
      this.showPageList = pages;
      eventBus.fire(ShowPageEvent.event());
    });
  }
}
