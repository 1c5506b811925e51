import type { CSSProperties, ReactNode } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { CommonState } from '@/common/base/common_state';
import { RefreshState } from '@/common/base/refresh_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { ListData } from '@/common/list_data';
import { CustomSelect } from '@/common/select/custom_select';
import { RobotRepository } from '@/http/repository/robot_repository';
import { ownTasksOnly, setOwnTasksOnly } from '@/main_config';
import {
  HistoryEvent,
  PageEnumEvent,
  SceneUpdateEvent,
  ShowCloseEvent,
  TEnum,
  ToastBean,
} from '@/models/events';
import type { TaskBean } from '@/models/task_bean';
import { h, r, ScreenUtil, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors, colour } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { Styles } from '@/res/styles';
import { tr, trKey } from '@/services/translation_service';
import { LogI } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';
import { historyCard, historyPushStaysOn, historyRobotText, historySucceeded } from './task_history_model';

export const HISTORY_PAGE = 'page_history';

/**
 * The request layer toasts the cloud's own refusals (six-digit result codes); a transport failure
 * (an HTTP status, no connection) or an unreadable answer is the screen's to tell.
 */
function toastedByRequestLayer(code: number): boolean {
  return code >= 100_000;
}
const FILTER_TAG = 'history';

export interface TaskHistoryItemProps {
  robotText: string;
  targets: string;
  time: string;
  success: boolean;
  index: number;
  count: number;
  mine: boolean;
  textWidth: number;
}

/** One finished task: time, own mark and targets, robot, and the outcome badge. */
export function TaskHistoryItem(p: TaskHistoryItemProps): ReactNode {
  const badge: CSSProperties = {
    ...Styles.style_333333_12,
    height: h(24),
    borderRadius: r(20),
    padding: `0 ${w(10)}px`,
    display: 'flex',
    alignItems: 'center',
    whiteSpace: 'nowrap',
    background: p.success ? colour(0x3369d162) : colour(0x33fe4c4c),
  };
  return (
    <div
      data-testid="history-row"
      data-own={p.mine ? 'true' : 'false'}
      style={{
        ...StyledWidgets.itemDecoration({ card: historyCard(p.index, p.count), hideShadow: true }),
        height: h(120),
        margin: `0 ${w(20)}px`,
        padding: `${h(15)}px ${w(15)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0 }}>
        <AutoSizeText data={p.time} style={Styles.style_999999_13} maxLine={1} />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          {p.mine ? (
            <img
              src={assetUrl('imgs/point.png')}
              alt={tr('my_task')}
              data-testid="own-mark"
              style={{ width: w(8), height: w(8), flex: 'none' }}
            />
          ) : null}
          <div style={{ width: p.textWidth, minWidth: 0 }}>
            <AutoSizeText data={p.targets} style={Styles.style_111111_16_ell} maxLine={2} />
          </div>
        </div>
        <AutoSizeText data={p.robotText} style={Styles.style_black_13} maxLine={1} />
      </div>
      <span data-testid="history-badge" style={{ ...badge, flex: 'none', alignSelf: 'flex-start' }}>
        {tr(p.success ? trKey('task_success') : trKey('task_fail'))}
      </span>
    </div>
  );
}

/** The finished tasks of the scene, twenty a page, newest as the cloud orders them. */
export class TaskHistoryContent extends RefreshState {
  tasks: TaskBean[] = [];
  readonly repository = new RobotRepository();
  page = 1;
  loadMore = true;
  textWidth = 0;
  // the latest load: the answers of a superseded one are dropped
  private run = 0;

  override get pushLoadEnable(): boolean {
    return this.loadMore;
  }

  protected override initState(): void {
    super.initState();
    this.textWidth = ScreenUtil.screenWidth - w(75);
    this.eventBusCallback(HistoryEvent, () => this.triggerPullController.triggerPull());
    this.eventBusCallback(SceneUpdateEvent, () => {
      if (this.mounted) void this.requestLoadData(true);
    });
    this.resultEvent(true);
    void this.requestLoadData(true);
  }

  protected override dispose(): void {
    this.run++;
    super.dispose();
  }

  override requestLoadData(isPullDown: boolean): Promise<void> {
    const run = ++this.run;
    if (isPullDown) {
      this.loadMore = true;
      this.page = 1;
    } else {
      this.page += 1;
      this.loadMore = historyPushStaysOn(this.tasks.length);
    }
    const page = this.page;
    return new Promise<void>((done) => {
      this.repository.getTaskHistoryList(
        page,
        (tasks) => {
          done();
          if (run !== this.run) return;
          this.changeUI(() => {
            this.tasks = isPullDown ? [...tasks] : [...this.tasks, ...tasks];
          });
          this.resultEvent();
        },
        (code, msg) => {
          done();
          if (run !== this.run) return;
          LogI(`history page ${page} failed: ${code}`);
          if (!toastedByRequestLayer(code)) eventBus.fire(ToastBean.event(msg, TEnum.E));
          this.changeUI(() => {
            if (!isPullDown) {
              this.page = page - 1;
              this.loadMore = true;
            }
          });
          this.resultEvent();
        },
      );
    });
  }

  private resultEvent(isFirst = false): void {
    if (isFirst) PageEnumEvent.fire(HISTORY_PAGE);
    else if (this.mounted) PageEnumEvent.fire(HISTORY_PAGE, { isEmpty: this.tasks.length === 0 });
  }

  private showMine(userId: string): boolean {
    return !ownTasksOnly && UserHelper.sameUser(userId);
  }

  refreshBody(): ReactNode {
    const count = this.tasks.length;
    return (
      <div data-testid="history-list" style={{ paddingBottom: h(20) }}>
        {this.tasks.map((task, i) => (
          // a task may come again on a later page once newer ones push it down: keep by place
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={i}>
            {i > 0 ? (
              <div style={{ height: 1, margin: `0 ${w(20)}px`, background: colour(0xfff6f6f6) }} />
            ) : null}
            <TaskHistoryItem
              robotText={historyRobotText(task.robotName, task.robotSn)}
              targets={task.getTargetsName()}
              time={task.createTime}
              success={historySucceeded(task.taskStatus)}
              index={i}
              count={count}
              mine={this.showMine(task.userId)}
              textWidth={this.textWidth}
            />
          </div>
        ))}
      </div>
    );
  }
}

/** The task history with its all / mine filter; the task page's last tab and "/my/historyTask". */
export class TaskHistoryPage extends CommonState {
  // the list announces its first load before this screen listens: start in the loading state
  override showLoading = true;
  background = 'transparent';
  selected = -1;
  private readonly select = new CustomSelect();

  constructor(props: object) {
    super(props);
    // with no entry chosen the filter reads "my_task": the first load, which the list inside
    // starts as it mounts (before this page's own start), asks for what the filter says
    setOwnTasksOnly(true);
  }

  get pageName(): string {
    return HISTORY_PAGE;
  }

  protected override initState(): void {
    super.initState();
    // the list loads by itself at its start: no reload is asked for here
    this.select.init({
      pageTag: FILTER_TAG,
      items: ListData.getTaskTypes(),
      onChanged: (_menu, entry) => {
        this.selected = entry;
        setOwnTasksOnly(entry === 1);
        eventBus.fire(HistoryEvent.event());
      },
      onLocaleChanged: () => {
        this.select.items = ListData.getTaskTypes({ index: this.selected });
      },
      windowChanged: (e) => {
        if (!this.mounted || e.name !== FILTER_TAG) return;
        this.changeUI(() => (this.background = e.show ? AppColors.white : colour(0xfff5f5f5)));
      },
    });
    this.forceUpdate();
  }

  protected override dispose(): void {
    this.select.dispose();
    super.dispose();
  }

  build(): ReactNode {
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere closes the filter's drop-down
      // biome-ignore lint/a11y/useKeyWithClickEvents: see above
      <div
        data-testid="task-history"
        onClick={(e) => {
          // the filter's own buttons open and choose; any other tap closes its drop-down
          if ((e.target as HTMLElement).closest('button, [role="button"], [role="option"], input')) return;
          eventBus.fire(ShowCloseEvent.event(false, FILTER_TAG));
        }}
        style={{ width: '100%', height: '100%', background: this.background, fontSize: sp(14) }}
      >
        {this.loadingBody(
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <div style={{ position: 'absolute', top: h(60), left: 0, right: 0, bottom: 0 }}>
              <TaskHistoryContent />
            </div>
            <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: h(60) }}>
              {this.mounted ? this.select.selectView() : null}
            </div>
          </div>,
        )}
      </div>
    );
  }
}
