/*
 * Draws the strip that shows a robot's progress: a distance pill on top, the row of nodes in the
 * middle and their names below. It holds no state and decides little itself; the rules in
 * task_progress_model turn the task into nodes, paint values, label colours and a pill place, and
 * render lays them out. The same node array feeds the painting and the names, so index k means the
 * same point in both rows.
 */
import { PureComponent, type ReactNode } from 'react';
import { h, sp, w } from '@/platform/screen';
import { colour } from '@/res/colors';
import { tr } from '@/services/translation_service';
import { NodeProgress } from './node_progress';
import {
  type NearPoint,
  type ProgressTask,
  pointDescColor,
  remainDistanceLabel,
  remainDistanceLabelPlace,
  requiredPoints,
  styledNode,
} from './task_progress_model';

export interface TaskProgressWidgetProps {
  /**
   * Compared by reference, as PureComponent checks props shallowly. An update must arrive as a new
   * task object; a task changed in place would not redraw the strip.
   */
  task: ProgressTask;
  /** The state colour, 0xAARRGGBB. */
  color: number;
  nearPoint: NearPoint;
}

/**
 * The keys must cover each LabelPlace value, as the place is used directly as the lookup key.
 */
const JUSTIFY = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/** Where a robot stands and how far its task has come: at most four nodes, names and distance. */
export class TaskProgressWidget extends PureComponent<TaskProgressWidgetProps> {
  override render(): ReactNode {
    const { task, color, nearPoint } = this.props;
    // The translated word names the first node when nearPoint has no dstName. At most three points
    // follow it, which is why four name places are enough.
    const nodes = requiredPoints(task, nearPoint, tr('start'));
    const place = remainDistanceLabelPlace(task);
    // This can be null while place is set, for instance when a moving task has a distance of 0.
    // The pill is then left out, but its box keeps the height, so the nodes below do not jump.
    const label = remainDistanceLabel(task);
    return (
      <div
        data-testid="task-progress"
        style={{
          width: w(220),
          height: h(64),
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: w(220) - w(18) - w(42),
            height: h(22),
            display: 'flex',
            justifyContent: place ? JUSTIFY[place] : 'center',
          }}
        >
          {place && label ? (
            <div
              data-distance={place}
              style={{
                // the pill grows with a longer distance ("123.45m") instead of letting it spill
                minWidth: w(47),
                height: h(22),
                padding: `0 ${w(4)}px`,
                boxSizing: 'border-box',
                borderRadius: 12,
                background: colour(color),
                color: '#ffffff',
                fontSize: sp(14),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </div>
          ) : null}
        </div>
        <div style={{ display: 'flex', margin: `0 ${w(6)}px` }}>
          {nodes.map((_, k) => (
            <NodeProgress
              // biome-ignore lint/suspicious/noArrayIndexKey: nodes keep their places
              key={k}
              paint={styledNode(task, nodes, k, color)}
              width={k === nodes.length - 1 ? 16 : 55}
              height={20}
            />
          ))}
        </div>
        {/* four equal places across the box, each centred under its node (the nodes are 55 apart) */}
        <div style={{ display: 'flex', width: '100%' }}>
          {[0, 1, 2, 3].map((k) => (
            <span
              key={k}
              data-place={k}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                fontSize: sp(14),
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                color: colour(k < nodes.length ? pointDescColor(task, nodes, k) : 0xff999999),
              }}
            >
              {nodes[k]?.pointName ?? ''}
            </span>
          ))}
        </div>
      </div>
    );
  }
}
