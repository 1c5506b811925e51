import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { RefreshState } from '@/common/base/refresh_state';
import { HttpSuccessEvent, HttpTag } from '@/http/http_tag';
import { BuryingManager } from '@/manager/burying_manager';
import { CALL_RIGHT } from '@/manager/call_manager';
import { onCatchUp } from '@/manager/catch_up';
import { HomeManager, taskListLoadOf } from '@/manager/home_manager';
import { MightManager } from '@/manager/might_manager';
import { RobotStateEvent, SceneUpdateEvent, TaskStateEvent } from '@/models/events';
import type { RobotBean } from '@/models/robot_bean';
import { RobotMsg, RobotPosition } from '@/models/robot_msg';
import { TaskMsg } from '@/models/task_msg';
import { h, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { colour } from '@/res/colors';
import { tr } from '@/services/translation_service';
import { DialogUtil } from '@/utils/dialog_util';
import { FrameBatch, FrameBudget } from '@/utils/frame_batch';
import { LogE } from '@/utils/log_util';
import { RobotStateItem } from './robot_state_item';
import { applyTaskList, applyTaskMsg, isCallable, nearPointOf, progressTaskOf } from './robot_status_model';
import { showAllTaskInfo } from './robot_task_dialog';
import type { NearPoint } from './task_progress_model';

function tipTag(text: string, icon: string): ReactNode {
  return (
    <span key={icon} style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
      <img src={assetUrl(icon)} alt="" style={{ width: w(12), height: w(12) }} />
      <span style={{ fontSize: sp(14), color: colour(0xff999999), whiteSpace: 'nowrap' }}>{text}</span>
    </span>
  );
}

function copyRobot(robot: RobotBean, change: (r: RobotBean) => void): RobotBean {
  const next = Object.assign(Object.create(Object.getPrototypeOf(robot)), robot) as RobotBean;
  change(next);
  return next;
}

/** The scene's robots, live: calling state, position and the progress of each running task. */
export class RobotStateContent extends RefreshState {
  running = new Map<string, TaskMsg>();
  robots: RobotBean[] = [];
  page = 1;
  /** Each pull-down starts a new run; robot pages of an older run are dropped. */
  private run = 0;
  /** The load number of the task list applied: an earlier load's answer is not applied over it. */
  private appliedLoad = 0;
  private startPoint: NearPoint = { dstName: '', dstId: '' };
  private readonly nearPoints = new WeakMap<RobotBean, NearPoint>();
  /**
   * The task messages that arrive before the page's next turn, applied in one redraw, in arrival
   * order, in a task of their own rather than in the frame's (see `FrameBudget`).
   */
  private readonly msgBatch = new FrameBatch<TaskMsg>(
    (msgs) =>
      flushSync(() =>
        this.changeUI(() => {
          for (const m of msgs) this.running = applyTaskMsg(this.running, m);
        }),
      ),
    new FrameBudget().schedule,
  );

  protected override initState(): void {
    super.initState();
    this.keep(() => this.msgBatch.dispose());
    this.eventBusCallback(TaskMsg, (m) => this.msgBatch.push(m));
    this.eventBusCallback(RobotMsg, (m) =>
      this.patchRobots(m.robotSn, (r) => {
        r.callStatus = m.callStatus;
        r.nearPoint = m.nearPoint;
        if (m.isOnline !== null) r.onlineStatus = m.isOnline ? 1 : 0;
      }),
    );
    this.eventBusCallback(RobotPosition, (m) =>
      this.patchRobots(m.robotSn, (r) => (r.nearPoint = m.nearPoint)),
    );
    this.eventBusCallback(HttpSuccessEvent, (e) => {
      if (e.tag !== HttpTag.GET_SCENE_TASK_LIST || !this.mounted) return;
      // the messages that came before this answer are applied before it, as they arrived
      this.msgBatch.flush();
      const load = taskListLoadOf(e.obj);
      if (load !== 0 && load < this.appliedLoad) return;
      this.appliedLoad = Math.max(this.appliedLoad, load);
      try {
        const msgs = HomeManager.ins.getTaskMsgList(e.data);
        // the answer is the scene's whole running list: a robot it leaves out runs nothing, also
        // one whose task ended while its end message was lost
        this.changeUI(() => (this.running = applyTaskList(new Map(), msgs)));
      } catch (err) {
        LogE(`robot status: task list unreadable: ${err instanceof Error ? err.message : String(err)}`);
      }
    });
    this.eventBusCallback(SceneUpdateEvent, () => this.mounted && void this.requestLoadData(true));
    this.eventBusCallback(RobotStateEvent, () => this.mounted && void this.requestLoadData(true));
    // what changed while the socket was away (a task ended, a robot freed) was never pushed
    this.keep(onCatchUp(() => this.mounted && void this.requestLoadData(true)));
    this.eventBusCallback(TaskStateEvent, (e) => {
      if (e.state || !this.mounted) return;
      this.msgBatch.flush();
      this.changeUI(() => (this.running = new Map()));
      void this.requestLoadData(true);
    });
    void this.requestLoadData(true);
  }

  /**
   * The same object for the same robot record (and for every running robot), so that a task
   * message redraws the strip of its own robot only.
   */
  private nearPointFor(robot: RobotBean, running: boolean): NearPoint {
    if (running) {
      const name = tr('start');
      if (this.startPoint.dstName !== name) this.startPoint = { dstName: name, dstId: '' };
      return this.startPoint;
    }
    let point = this.nearPoints.get(robot);
    if (!point) {
      point = nearPointOf(robot.nearPoint);
      this.nearPoints.set(robot, point);
    }
    return point;
  }

  private patchRobots(sn: string, change: (r: RobotBean) => void): void {
    this.changeUI(() => {
      this.robots = this.robots.map((r) => (r.robotSn === sn ? copyRobot(r, change) : r));
    });
  }

  override async requestLoadData(isPullDown: boolean): Promise<void> {
    if (isPullDown) {
      this.page = 1;
      this.run += 1;
      // the running tasks stay until the task list's answer replaces them, whichever answer comes
      // first, and stay as they are when that load fails
    } else {
      this.page += 1;
    }
    const run = this.run;
    const page = this.page;
    HomeManager.ins.getCurrRobotList({
      page,
      listener: (robots) => {
        if (run !== this.run) return;
        this.changeUI(() => {
          this.robots = page === 1 ? [...robots] : [...this.robots, ...robots];
        });
      },
    });
    HomeManager.ins.getCurrTaskList(false);
  }

  private onTap = (robot: RobotBean): void => {
    const task = this.running.get(robot.robotSn ?? '');
    if (!task) return;
    showAllTaskInfo(isCallable(robot), progressTaskOf(task));
  };

  private onCancel = (robot: RobotBean, task: TaskMsg): void => {
    void DialogUtil.showTitleDialog(tr('task_cancel_tip'), (sure) => {
      if (!sure) return;
      let points: ReturnType<TaskMsg['getPointList']> = [];
      try {
        points = task.getPointList();
      } catch (e) {
        LogE(`robot status: task points unreadable: ${e instanceof Error ? e.message : String(e)}`);
      }
      const names = points.map((p) => p.pointName ?? '').join(', ');
      const ids = points.map((p) => p.pointId ?? '').join(', ');
      BuryingManager.clickPage('scene_task', 'page_robot_state', 'click_task_cancel');
      HomeManager.ins.cancelTask(task.taskNo, ids, names, robot.getRobotName());
    });
  };

  refreshBody(): ReactNode {
    const cancelAllowed = MightManager.ins.hasMight(CALL_RIGHT);
    return (
      <div data-testid="robot-status-list" style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(16), paddingTop: h(4) }}>
          {tipTag(tr('status_idle'), 'imgs/tip_callable.png')}
          {tipTag(tr('status_offline'), 'imgs/tip_not_callable.png')}
          {tipTag(tr('status_busy'), 'imgs/tip_busy.png')}
        </div>
        {this.robots.map((robot, k) => {
          const sn = robot.robotSn ?? '';
          const task = this.running.get(sn) ?? null;
          return (
            <RobotStateItem
              // biome-ignore lint/suspicious/noArrayIndexKey: a serial may be missing; the page order is stable
              key={`${sn}:${k}`}
              robot={robot}
              callable={isCallable(robot)}
              running={task !== null}
              task={task}
              nearPoint={this.nearPointFor(robot, task !== null)}
              cancelAllowed={cancelAllowed}
              onTap={this.onTap}
              onCancel={this.onCancel}
            />
          );
        })}
      </div>
    );
  }
}
