/*
 * Lays out a robot's running task as a vertical list of nodes and names inside a dialog. The model
 * turns the task into rows and then decides, row by row, the node colours and whether the name is
 * dark; the component only places the results and adds the distance pill. It keeps no state of its
 * own: the opener at the end passes in the task and the callable flag, and that flag only picks
 * the pill's colour.
 */
import { h, sp, w } from '@/platform/screen';
import { colour } from '@/res/colors';
import { tr } from '@/services/translation_service';
import { DialogUtil } from '@/utils/dialog_util';
import { NodeProgress } from './node_progress';
import { dialogNameDark, dialogNode, dialogRows, ROBOT_BLUE, ROBOT_GREEN } from './robot_status_model';
import { NodeProgressSyle, type ProgressTask } from './task_progress_model';

/** Every point of a robot's running task, top to bottom, with the distance at the robot. */
export function RobotTaskContent({ task, callable }: { task: ProgressTask; callable: boolean }) {
  // The start takes row 0, so task point k sits at row k + 1. With points A and B and run index 0,
  // the distance appears beside the start and A is the row ahead.
  const rows = dialogRows(task, tr('start'));
  // A missing index counts as 0, which puts the robot at the start. An index of -1 is kept: it
  // equals no row, so no distance is drawn and every name stays grey.
  const i = task.index ?? 0;
  return (
    <div
      data-testid="robot-task-dialog"
      style={{
        width: w(265),
        maxHeight: h(298),
        overflowY: 'auto',
        borderRadius: 12,
        background: `linear-gradient(to bottom right, ${colour(0x333c7df7)}, ${colour(0x004b79ff)}), #ffffff`,
        padding: `${h(16)}px ${w(16)}px`,
        boxSizing: 'border-box',
      }}
    >
      {rows.map((row, r) => {
        // For three rows, index 1 and status 2, rows 0 and 1 are filled, and row 2 only if its own
        // pointStatus is 2. At other statuses row 1 is not filled.
        const p = dialogNode(rows, r, i, task.taskStatus);
        // The last row has no arm to the next node, so it needs only the node's height.
        const height = p.last ? 16 : 55;
        // Point ids cannot serve as keys, since a point without one gets an empty id and several
        // rows could share it.
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their order
          <div key={r} style={{ display: 'flex', gap: w(10) }}>
            <NodeProgress
              paint={{
                style: p.last ? NodeProgressSyle.onlyNode : NodeProgressSyle.nodeWithDwonArm,
                ring: p.ring,
                fill: p.fill,
                armFirst: p.armFirst,
                armSecond: p.armSecond,
                dots: false,
              }}
              width={20}
              height={height}
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{
                  fontSize: sp(16),
                  color: colour(dialogNameDark(rows, r, i) ? 0xff333333 : 0xff999999),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {row.pointName}
              </div>
              {r === i && task.remainingDistance > 0 ? (
                <div
                  data-distance="dialog"
                  style={{
                    // as wide as the distance needs, never narrower than the pill of the strip
                    width: 'fit-content',
                    minWidth: w(47),
                    height: h(22),
                    padding: `0 ${w(4)}px`,
                    boxSizing: 'border-box',
                    borderRadius: 12,
                    background: colour(callable ? ROBOT_GREEN : ROBOT_BLUE),
                    color: '#ffffff',
                    fontSize: sp(14),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {`${task.remainingDistance.toFixed(2)}m`}
                </div>
              ) : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** Opens the task dialog of a robot; it closes on a tap outside. */
export function showAllTaskInfo(callable: boolean, task: ProgressTask): void {
  // The result is discarded, so callers cannot wait for the dialog to close.
  void DialogUtil.showSingleButtonDialog(<RobotTaskContent task={task} callable={callable} />);
}
