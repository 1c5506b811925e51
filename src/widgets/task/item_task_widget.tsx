import { type CSSProperties, memo, type ReactNode } from 'react';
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

// A live update changes one or two parts of a card (its distance, its status): the card is drawn
// as parts that each skip their redraw when their own values are the same, so an update costs
// the parts it changes. The strip's parts are compared by value, since the card rebuilds its
// strip (new arrays, equal contents) on every update.
const CardStrip = memo(
  StepHorWidget,
  (a, b) =>
    a.width === b.width && a.index === b.index && a.compact === b.compact && sameSteps(a.steps, b.steps),
);
const CardPill = memo(RunDistanceWidget);
const CardOmit = memo(OmitWidget);

/** The styles that follow only the screen's scale and the strip's width. */
interface CardStyles {
  card: CSSProperties;
  content: CSSProperties;
  headline: CSSProperties;
  robotLabel: CSSProperties;
  statusText: CSSProperties;
  pills: CSSProperties;
  strip: CSSProperties;
  omits: CSSProperties;
  cancel: CSSProperties;
}

let stylesKey = '';
let styles: CardStyles | null = null;

/** Made once for a scale and width, so that a redraw hands React the same objects to compare. */
/** The look of a task's "cancel" button, on a task card and on a robot's status strip alike. */
export function cancelPillStyle(): CSSProperties {
  return {
    border: 0,
    borderRadius: r(12),
    padding: `${h(3)}px ${w(12)}px`,
    background: colour(0x193c7df7),
    color: AppColors.blue,
    fontSize: sp(13),
    cursor: 'pointer',
  };
}

function cardStyles(stripWidth: number): CardStyles {
  const key = `${stripWidth}|${w(100)}|${h(100)}|${sp(100)}|${r(100)}`;
  if (styles && key === stylesKey) return styles;
  stylesKey = key;
  styles = {
    card: {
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
    },
    content: { flex: 1, minWidth: 0, padding: `${h(12)}px ${w(7)}px ${h(10)}px` },
    headline: { display: 'flex', alignItems: 'center', minHeight: h(26), paddingRight: w(70) },
    robotLabel: {
      fontSize: sp(16),
      fontWeight: 700,
      color: AppColors.text111,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    statusText: { fontSize: sp(12), color: AppColors.text111 },
    // the pills' row is of fixed height, and no flex item: a new distance lays out the row alone,
    // not the card and the list around it
    pills: { display: 'flex', marginLeft: stripWidth / 8, marginTop: h(4), height: h(22), contain: 'strict' },
    strip: { position: 'relative', marginTop: h(4) },
    omits: {
      position: 'absolute',
      top: h(15) / 2 - r(4),
      left: stripWidth / 8,
      display: 'flex',
      pointerEvents: 'none',
    },
    cancel: { position: 'absolute', top: h(12), right: w(12), ...cancelPillStyle() },
  };
  return styles;
}

const StatusBar = memo(function StatusBar({ fill }: { fill: string }) {
  return <div data-bar={fill} style={{ width: w(5), background: fill }} />;
});

/** The headline: the robot's name, or the status text with its picture (or alone). */
const Headline = memo(function Headline({
  label,
  text,
  image,
  stripWidth,
}: {
  /** The robot's name when it is the headline, else "". */
  label: string;
  text: string;
  image: string | null;
  stripWidth: number;
}) {
  const s = cardStyles(stripWidth);
  let body: ReactNode;
  if (label !== '') body = <span style={s.robotLabel}>{label}</span>;
  else if (image === null) body = <span style={s.statusText}>{text}</span>;
  else body = <ImgTxtWidget def={Def.M} image={image} text={text} />;
  return <div style={s.headline}>{body}</div>;
});

/** The three gaps of the strip, the distance pill in the one the robot is in. */
const Pills = memo(function Pills({
  text,
  gap,
  stripWidth,
}: {
  text: string;
  gap: number;
  stripWidth: number;
}) {
  const gapsWidth = (stripWidth * 3) / 4;
  return (
    <div style={cardStyles(stripWidth).pills}>
      {[0, 1, 2].map((k) => (
        // the gaps without the pill get no text: a new distance redraws the one pill alone
        <CardPill key={k} text={gap === k ? text : ''} width={gapsWidth} height={22} hidden={gap !== k} />
      ))}
    </div>
  );
});

interface StripRowProps {
  steps: readonly StepBean[];
  current: number;
  omit: readonly boolean[];
  stripWidth: number;
}

/** The step strip with the ellipsis marks of the gaps over it. */
const StripRow = memo(
  function StripRow({ steps, current, omit, stripWidth }: StripRowProps) {
    const s = cardStyles(stripWidth);
    const gapsWidth = (stripWidth * 3) / 4;
    return (
      <div style={s.strip}>
        <CardStrip steps={steps} width={stripWidth} index={current} />
        <div style={s.omits}>
          {omit.map((shown, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the three gaps keep their places
            <CardOmit key={k} width={gapsWidth} hidden={!shown} />
          ))}
        </div>
      </div>
    );
  },
  (a, b) =>
    a.stripWidth === b.stripWidth &&
    a.current === b.current &&
    a.omit.length === b.omit.length &&
    a.omit.every((o, i) => o === b.omit[i]) &&
    sameSteps(a.steps, b.steps),
);

const CancelButton = memo(function CancelButton({
  label,
  stripWidth,
  onCancel,
}: {
  label: string;
  stripWidth: number;
  onCancel: (e: { stopPropagation: () => void }) => void;
}) {
  return (
    <button type="button" onClick={onCancel} style={cardStyles(stripWidth).cancel}>
      {label}
    </button>
  );
});

/** The card of one running task: status bar, headline, step strip, and cancel for one's own task. */
export class ItemTaskWidget extends TaskItemWidget<ItemTaskWidgetProps> {
  private tap = () => {
    if (this.props.task.taskStatus === 2) this.props.onTap(this.props.task);
  };

  private cancel = (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    this.props.onCancel(this.props.task);
  };

  private onKeyDown = (e: { key: string }) => {
    if (e.key === 'Enter') this.tap();
  };

  override render(): ReactNode {
    const { task, stripWidth, cancelAllowed } = this.props;
    const status = task.taskStatus;
    const range = task.getRange();
    const label = robotLabel(task.robotName, task.robotSn);
    const strip = taskCardStrip(task.pointsName(), task.statusList(), task.index ?? -1, range, tr('start'));
    const ownCancel = this.sameUser(task.userId) && cancelAllowed;
    const named = showsRobotLabel(label, status);
    return (
      // biome-ignore lint/a11y/useSemanticElements: a card holding a button cannot itself be a button
      <div
        role="button"
        tabIndex={0}
        data-task={task.taskNo}
        data-status={status}
        aria-label={task.getTargetsName()}
        onClick={this.tap}
        onKeyDown={this.onKeyDown}
        style={cardStyles(stripWidth).card}
      >
        <StatusBar fill={colour(statusBarColour(status))} />
        <div style={cardStyles(stripWidth).content}>
          <Headline
            label={named ? label : ''}
            text={named ? '' : taskDes(status, range)}
            image={named ? null : statusImage(status)}
            stripWidth={stripWidth}
          />
          <Pills text={strip.pillText} gap={strip.pillGap} stripWidth={stripWidth} />
          <StripRow steps={strip.steps} current={strip.current} omit={strip.omit} stripWidth={stripWidth} />
        </div>
        {ownCancel ? (
          <CancelButton label={tr('cancel')} stripWidth={stripWidth} onCancel={this.cancel} />
        ) : null}
      </div>
    );
  }
}
