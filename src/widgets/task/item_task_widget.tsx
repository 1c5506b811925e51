import { memo, type ReactNode } from 'react';
import { Def, ImgTxtWidget } from '@/common/widget/img_txt_widget';
import { StepHorWidget } from '@/common/widget/item/item_step_hor_widget';
import type { StepBean } from '@/models/step_bean';
import type { TaskBean } from '@/models/task_bean';
import { taskDes } from '@/models/task_des';
import { h, r, sp, w } from '@/platform/screen';
import { AppColors, colour } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { OmitWidget } from '@/widgets/home/omit_widget';
import { TaskItemWidget } from '@/widgets/home/task_item_widget';
import { RunDistanceWidget } from './run_distance_widget';
import { robotLabel, showsRobotLabel, statusBarColour, statusImage, taskCardStrip } from './task_card_model';

export interface ItemTaskWidgetProps {
  task: TaskBean;
  /** Pixels. */
  stripWidth: number;
  cancelAllowed: boolean;
  onTap: (task: TaskBean) => void;
  onCancel: (task: TaskBean) => void;
}

function sameSteps(a: readonly StepBean[], b: readonly StepBean[]): boolean {
  return a.length === b.length && a.every((s, i) => s.name === b[i]!.name && s.status === b[i]!.status);
}

// A live update changes one or two parts of a card: the others are skipped by value, since the
// card rebuilds its strip (new arrays, equal contents) on every update.
const CardStrip = memo(
  StepHorWidget,
  (a, b) =>
    a.width === b.width && a.index === b.index && a.compact === b.compact && sameSteps(a.steps, b.steps),
);
const CardPill = memo(RunDistanceWidget);
const CardOmit = memo(OmitWidget);

/** The card of one running task: status bar, headline, step strip, and cancel for one's own task. */
export class ItemTaskWidget extends TaskItemWidget<ItemTaskWidgetProps> {
  private tap = () => {
    if (this.props.task.taskStatus === 2) this.props.onTap(this.props.task);
  };

  private cancel = (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    this.props.onCancel(this.props.task);
  };

  private headline(status: number, label: string, range: string): ReactNode {
    if (showsRobotLabel(label, status)) {
      return (
        <span
          style={{
            fontSize: sp(16),
            fontWeight: 700,
            color: AppColors.text111,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
      );
    }
    const image = statusImage(status);
    const text = taskDes(status, range);
    if (image === null) return <span style={{ fontSize: sp(12), color: AppColors.text111 }}>{text}</span>;
    return <ImgTxtWidget def={Def.M} image={image} text={text} />;
  }

  override render(): ReactNode {
    const { task, stripWidth, cancelAllowed } = this.props;
    const status = task.taskStatus;
    const range = task.getRange();
    const label = robotLabel(task.robotName, task.robotSn);
    const strip = taskCardStrip(task.pointsName(), task.statusList(), task.index ?? -1, range, tr('start'));
    const gapsWidth = (stripWidth * 3) / 4;
    const ownCancel = this.sameUser(task.userId) && cancelAllowed;
    return (
      // biome-ignore lint/a11y/useSemanticElements: a card holding a button cannot itself be a button
      <div
        role="button"
        tabIndex={0}
        data-task={task.taskNo}
        data-status={status}
        aria-label={task.getTargetsName()}
        onClick={this.tap}
        onKeyDown={(e) => e.key === 'Enter' && this.tap()}
        style={{
          ...StyledWidgets.itemDecoration(),
          position: 'relative',
          display: 'flex',
          overflow: 'hidden',
          margin: `0 ${w(12)}px ${h(10)}px`,
          minHeight: h(100),
          WebkitTapHighlightColor: 'transparent',
          outline: 'none',
          // a card off screen is neither laid out nor painted: a live update costs one card
          contain: 'layout paint',
          contentVisibility: 'auto',
          containIntrinsicSize: `auto ${h(110)}px`,
        }}
      >
        <div
          data-bar={colour(statusBarColour(status))}
          style={{ width: w(5), background: colour(statusBarColour(status)) }}
        />
        <div style={{ flex: 1, minWidth: 0, padding: `${h(12)}px ${w(7)}px ${h(10)}px` }}>
          <div style={{ display: 'flex', alignItems: 'center', minHeight: h(26), paddingRight: w(70) }}>
            {this.headline(status, label, range)}
          </div>
          <div style={{ display: 'flex', marginLeft: stripWidth / 8, marginTop: h(4) }}>
            {[0, 1, 2].map((k) => (
              <CardPill
                key={k}
                text={strip.pillText}
                width={gapsWidth}
                height={22}
                hidden={strip.pillGap !== k}
              />
            ))}
          </div>
          <div style={{ position: 'relative', marginTop: h(4) }}>
            <CardStrip steps={strip.steps} width={stripWidth} index={strip.current} />
            <div
              style={{
                position: 'absolute',
                top: h(15) / 2 - r(4),
                left: stripWidth / 8,
                display: 'flex',
                pointerEvents: 'none',
              }}
            >
              {strip.omit.map((shown, k) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the three gaps keep their places
                <CardOmit key={k} width={gapsWidth} hidden={!shown} />
              ))}
            </div>
          </div>
        </div>
        {ownCancel ? (
          <button
            type="button"
            onClick={this.cancel}
            style={{
              position: 'absolute',
              top: h(12),
              right: w(12),
              border: 0,
              borderRadius: r(12),
              padding: `${h(3)}px ${w(12)}px`,
              background: colour(0x193c7df7),
              color: AppColors.blue,
              fontSize: sp(13),
              cursor: 'pointer',
            }}
          >
            {tr('cancel')}
          </button>
        ) : null}
      </div>
    );
  }
}
