import { eventBus } from '@/common/eventbus/event_bus';
import type { Fail } from '@/http/dio_util';
import {
  type CallAnswer,
  type HomeListSink,
  MainRepository,
  setHomeListSink,
} from '@/http/repository/main_repository';
import { setHasATypeRobot, setHasCTypeRobot, setOnlyCTypeRobots } from '@/main_config';
import { answerTimeoutMs, callOutcome } from '@/manager/call_check';
import { DataSceneManager } from '@/manager/data_scene_manager';
import { DataStoreManager } from '@/manager/data_store_manager';
import { SeenTasks } from '@/manager/seen_tasks';
import { TaskStateManager } from '@/manager/task_state_manager';
import { CallRobotBean } from '@/models/call_robot_bean';
import {
  CallRobotEvent,
  RobotModelEvent,
  ShowPageEvent,
  TaskStateEvent,
  TaskUpdateEvent,
  TEnum,
  ToastBean,
} from '@/models/events';
import type { MultiCallPoints } from '@/models/multi_call_points';
import { isJsonObject, type JsonObject, Req } from '@/models/raw_record';
import { RobotBean } from '@/models/robot_bean';
import type { ShowPageBean } from '@/models/show_page_bean';
import { TaskBean } from '@/models/task_bean';
import { TaskMsg } from '@/models/task_msg';
import { tr } from '@/services/translation_service';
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

/** The most pages one sheet load reads, whatever total the cloud claims. */
export const MAX_ROBOT_PAGES = 50;

/** One load of the scene's robots for the call sheet: its first page, then the rest up to the total. */
interface SheetRun {
  run: number;
  page: number;
  /** Gets the first page's robots once the load has ended. */
  listener: (robots: RobotBean[]) => void;
  first: RobotBean[];
  robots: RobotBean[];
  total: number;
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

  /** The robot choice sheet: one entry per callable robot of the last complete load of every page. */
  callRobotList: CallRobotBean[] = [];
  readonly mainRepository: MainRepository;
  robotTotal = 0;
  callableCount = 0;
  /** 1 forced update, 2 optional update, 3 none. */
  checkResult = 3;
  downUrl = '';
  versionRequested = false;
  showPageList: ShowPageBean[] = [];
  /** Runs `then` after `ms`; tests end the waits themselves. */
  later: (then: () => void, ms: number) => void = (then, ms) => void setTimeout(then, ms);

  // generations: a callback whose generation is no longer the latest drops its answer
  private versionRun = 0;
  private modelRun = 0;
  // the page requests of each sheet load, by the callback handed to the repository: a page of an
  // older load builds no sheet and asks for no further page
  private readonly robotRuns = new WeakMap<(robots: RobotBean[]) => void, SheetRun>();
  private robotRun = 0;
  private taskListRun = 0;
  // numbers every task-list load, own or scene, for the lists that show the tagged answers
  private taskListLoad = 0;

  constructor(repository: MainRepository = new MainRepository()) {
    this.mainRepository = repository;
  }

  /**
   * The one instance. Creating it makes it the home of the task and robot answers and of what the
   * shop and scene changes reload.
   */
  static get ins(): HomeManager {
    if (!HomeManager.one) {
      const home = new HomeManager();
      HomeManager.one = home;
      setHomeListSink(home);
      new DataStoreManager().homeData = home;
      DataSceneManager.ins.homeData = home;
      DataCache.showPageSource = () => home.showPageList;
      AppHelper.downloadUrlSource = () => home.downUrl;
    }
    return HomeManager.one;
  }

  static resetForTests(): void {
    HomeManager.one = undefined;
    setHomeListSink(null);
  }

  /**
   * The main screen's start. After a sign-in the chain's shop change has loaded (or is loading)
   * the robot models and, with the scene it applies, the running tasks: neither is asked for
   * twice, and the tasks of the stored scene are asked for only when no scene came.
   */
  init(): void {
    const settling = new DataStoreManager().takeSettling((sceneApplied) => {
      if (!sceneApplied) this.getCurrTaskList(false);
    });
    if (!settling) this.getCurrTaskList(false);
    this.checkVersion();
    this.showPage();
    if (!settling) this.robotModelList();
    // the call code loads with the call tab: the selection it keeps is cleared through the scene's
    // port, and the tasks seen from now on are noted without it
    DataSceneManager.ins.callSelection.cleanCall();
    SeenTasks.ins.watch((data) => this.getTaskList(data));
  }

  /**
   * The running tasks of the scene; `own` asks for the user's own tasks (tagged apart). Each load's
   * tagged answer carries its load number (`taskListLoadOf`): a list shows an answer only when no
   * later load's answer has been shown, as answers may come back in another order. `answered`
   * (scene list only) hears what this one request was answered: the tasks, or null when it failed
   * or could not be read. It hears even when a newer request superseded this one for the table.
   */
  getCurrTaskList(own: boolean, opts: { answered?: (tasks: TaskBean[] | null) => void } = {}): void {
    const obj = String(++this.taskListLoad);
    if (own) {
      this.mainRepository.getCurrTaskList(true, { obj });
      return;
    }
    const run = ++this.taskListRun;
    const sceneCode = DataSceneManager.ins.currSceneCode();
    if (sceneCode === '') {
      opts.answered?.(null);
      return;
    }
    this.mainRepository.getCurrTaskList(false, {
      obj,
      onScene: (data) => {
        if (opts.answered) {
          let tasks: TaskBean[] | null = null;
          try {
            tasks = this.getTaskList(data);
          } catch {
            // told below by the table's own reading
          }
          opts.answered(tasks);
        }
        // a newer request's answer may have come first: this older one must not replace it
        if (run !== this.taskListRun) {
          LogI('home: superseded task list dropped');
          return;
        }
        this.updateCurrTaskList(data, sceneCode);
      },
      fail: opts.answered ? () => opts.answered?.(null) : undefined,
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
   * The scene's robots. The first page (the default) loads the call sheet: it reads the following
   * pages up to the cloud's "total", then renews the sheet, the total and the callable count from
   * every page, and only then gives the listener (else a `CallRobotEvent`) the first page's
   * robots, so that whoever opens the sheet on it sees all of it. A later load supersedes an
   * earlier one, whose remaining pages are dropped; a page that fails ends the load with the sheet
   * as it was. Any other page only goes to the listener.
   */
  getCurrRobotList(opts: { listener?: (robots: RobotBean[]) => void; page?: number } = {}): void {
    const page = opts.page ?? 1;
    const listener = opts.listener ?? (() => eventBus.fire(CallRobotEvent.event()));
    if (page !== 1) {
      this.mainRepository.getCurrRobotList(page, (robots) => listener(robots));
      return;
    }
    this.requestSheetPage({ run: ++this.robotRun, page: 1, listener, first: [], robots: [], total: 0 });
  }

  private requestSheetPage(run: SheetRun): void {
    // the repository calls back directly only when there is nothing to read (no scene, an answer
    // that does not read); a readable answer comes through `updateCurrRobotList`
    const callback = (robots: RobotBean[]) => run.listener(run.page === 1 ? robots : run.first);
    this.robotRuns.set(callback, run);
    this.mainRepository.getCurrRobotList(run.page, callback, {
      // a first page that failed has nothing to give; a later one leaves the sheet as it was
      fail: () => {
        if (run.page !== 1) run.listener(run.first);
      },
    });
  }

  private renewSheet(robots: readonly RobotBean[], total: number): void {
    this.robotTotal = total;
    this.callRobotList = robots
      .filter((r) => (r.callStatus ?? 0) !== 0)
      .map((r) => new CallRobotBean(r.getRobotName(), r.robotSn ?? ''));
    this.callableCount = this.callRobotList.length;
  }

  updateCurrRobotList(data: JsonObject, callback: (robots: RobotBean[]) => void, page = 1): void {
    let robots: RobotBean[];
    try {
      robots = listRecords(data, RobotBean.fromJson);
    } catch (e) {
      LogE(`home: robot list unreadable: ${errorText(e)}`);
      return;
    }
    const run = this.robotRuns.get(callback);
    if (run === undefined) {
      this.loneRobotPage(data, robots, callback, page);
      return;
    }
    this.robotRuns.delete(callback);
    const first = page === 1 ? robots : run.first;
    if (run.run !== this.robotRun) {
      // superseded: its listener still hears of its first page; nothing more is read or built
      LogI('home: robot page of a superseded load dropped');
      run.listener(first);
      return;
    }
    if (page === 1) {
      try {
        run.total = Req.int(data, 'total', 'robot list');
      } catch (e) {
        LogE(`home: robot list total unreadable: ${errorText(e)}`);
        run.listener(robots);
        return;
      }
    }
    const next: SheetRun = { ...run, page: page + 1, first, robots: [...run.robots, ...robots] };
    // an empty page ends the load too: a total larger than what the pages hold must not loop
    if (next.robots.length >= next.total || robots.length === 0 || page >= MAX_ROBOT_PAGES) {
      this.renewSheet(next.robots, next.total);
      run.listener(first);
      return;
    }
    this.requestSheetPage(next);
  }

  /** An answer no sheet load asked for: it goes to its callback; a first page stands as the sheet. */
  private loneRobotPage(
    data: JsonObject,
    robots: RobotBean[],
    callback: (r: RobotBean[]) => void,
    page: number,
  ) {
    callback(robots);
    if (page !== 1) return;
    try {
      this.renewSheet(robots, Req.int(data, 'total', 'robot list'));
    } catch (e) {
      LogE(`home: robot list total unreadable: ${errorText(e)}`);
    }
  }

  /**
   * Sends the call: several points (or the wash room), a call back, or one point. `answer` hears the
   * outcome before the tagged events go out.
   */
  createTask(
    request: MultiCallPoints,
    opts: { sn?: string | null; title?: string | null; answer?: CallAnswer } = {},
  ): void {
    const answer = opts.answer ?? {};
    if (request.isMulti) this.mainRepository.createMultiTask(request, opts.sn ?? null, answer);
    else if (request.callType === 1)
      this.mainRepository.createBackTask(opts.sn ?? '', opts.title ?? null, answer);
    else this.mainRepository.createTask(request, opts.sn ?? null, answer);
  }

  /**
   * Cancels a task. A task that no robot serves yet (empty robot name) reports, after success, that
   * it did not complete; `fail` gets a refusal (the tagged error event comes as well). A cancel whose
   * outcome is not known (no answer, a lost or unreadable one) may have ended the task: no failure
   * is told, the running tasks are asked again at once and once a late answer could have come.
   */
  cancelTask(taskNo: string, tag: string, name: string, robotName: string, opts: { fail?: Fail } = {}): void {
    this.mainRepository.cancelTask(
      taskNo,
      () => {
        if (robotName === '') eventBus.fire(TaskStateEvent.event(tag, name, robotName));
      },
      (code, msg) => {
        if (callOutcome(code) === 'unknown') this.checkCancel();
        opts.fail?.(code, msg);
      },
    );
  }

  private checkCancel(): void {
    eventBus.fire(ToastBean.event(tr('tip_cancel_checking'), TEnum.W));
    const reload = () => {
      this.getCurrTaskList(false);
      // the current-task list reloads its own way (the user's own tasks, say)
      eventBus.fire(TaskUpdateEvent.event());
    };
    reload();
    this.later(reload, answerTimeoutMs());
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
