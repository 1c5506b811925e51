/*
 * Draws one robot as a tappable card: picture, name, a progress strip and, where allowed, a cancel
 * button. Everything shown comes from props, and the card holds no state of its own. As a pure
 * component it redraws only when a prop changes identity, so a change to a robot or its task must
 * arrive as a new object; one altered in place would not show. Taps and cancels go up through the
 * callbacks with the current props.
 */
import { PureComponent, type ReactNode } from 'react';
import type { RobotBean } from '@/models/robot_bean';
import type { TaskMsg } from '@/models/task_msg';
import { h, r, sp, w } from '@/platform/screen';
import { AppColors, colour } from '@/res/colors';
import { DecorationStyle } from '@/res/decoration_style';
import { tr } from '@/services/translation_service';
import { UserHelper } from '@/utils/user_helper';
import { cancelPillStyle } from './item_task_widget';
import {
  drawsEmptyStrip,
  IDLE_TASK,
  progressTaskOf,
  robotCardColors,
  stripColour,
} from './robot_status_model';
import type { NearPoint } from './task_progress_model';
import { TaskProgressWidget } from './task_progress_widget';

export interface RobotStateItemProps {
  robot: RobotBean;
  callable: boolean;
  /**
   * The parent derives this from `task !== null`, so the two agree; `strip` checks both and falls
   * back to the idle strip if they ever differ.
   */
  running: boolean;
  task: TaskMsg | null;
  /**
   * Must stay the same object while nothing changed: a fresh one on each parent render would
   * defeat the shallow compare and redraw every card.
   */
  nearPoint: NearPoint;
  /** The call right, which a cancel needs here as on the task list. */
  cancelAllowed: boolean;
  onTap: (robot: RobotBean) => void;
  onCancel: (robot: RobotBean, task: TaskMsg) => void;
}

/** A robot of the scene: its picture, name, where it is and how far its running task has come. */
export class RobotStateItem extends PureComponent<RobotStateItemProps> {
  private tap = () => this.props.onTap(this.props.robot);

  private cancel = (e: { stopPropagation: () => void }) => {
    // The button sits inside the clickable card, so without this a click on cancel would also run
    // `tap` and open the task's progress.
    e.stopPropagation();
    if (this.props.task) this.props.onCancel(this.props.robot, this.props.task);
  };

  private strip(): ReactNode {
    const { callable, running, task, nearPoint } = this.props;
    if (running && task) {
      const progress = progressTaskOf(task);
      // An empty box still takes up room under the name when the progress has nothing to draw.
      if (drawsEmptyStrip(progress)) return <div style={{ width: w(220), height: h(64) }} />;
      return <TaskProgressWidget task={progress} color={stripColour(callable, true)} nearPoint={nearPoint} />;
    }
    // Missing names become empty strings, so the idle strip gets text for both fields.
    const position = { dstName: nearPoint.dstName ?? '', dstId: nearPoint.dstId ?? '' };
    return <TaskProgressWidget task={IDLE_TASK} color={stripColour(callable, false)} nearPoint={position} />;
  }

  override render(): ReactNode {
    const { robot, callable, running, task } = this.props;
    const [from, to] = robotCardColors(callable, running);
    // The null check comes first because `userId` is read from the task. Another user's task gets
    // no button, even with the call right.
    const own = task !== null && UserHelper.sameUser(task.userId) && this.props.cancelAllowed;
    return (
      // biome-ignore lint/a11y/useSemanticElements: a card holding a button cannot itself be a button
      <div
        role="button"
        tabIndex={0}
        data-robot={robot.robotSn ?? ''}
        data-state={callable ? 'callable' : running ? 'busy' : 'offline'}
        onClick={this.tap}
        onKeyDown={(e) => e.key === 'Enter' && this.tap()}
        style={{
          margin: `0 ${w(12)}px`,
          borderRadius: r(12),
          background: `linear-gradient(to right, ${colour(from)}, ${colour(to)}), #ffffff`,
          display: 'flex',
          alignItems: 'center',
          padding: `${h(8)}px ${w(8)}px`,
          gap: w(6),
          outline: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <div style={{ flex: 'none' }}>
          {DecorationStyle.showNetIcon(robot.pictureUrl ?? '', h(100), w(100))}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: sp(16),
                fontWeight: 600,
                color: AppColors.text111,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {robot.getRobotName()}
            </span>
            {own ? (
              <button type="button" onClick={this.cancel} style={{ flex: 'none', ...cancelPillStyle() }}>
                {tr('cancel')}
              </button>
            ) : null}
          </div>
          {this.strip()}
        </div>
      </div>
    );
  }
}
