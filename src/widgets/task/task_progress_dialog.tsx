import { StepWidget } from '@/common/widget/item/item_step_widget';
import type { StepBean } from '@/models/step_bean';
import { r, ScreenUtil, w } from '@/platform/screen';
import { DecorationStyle } from '@/res/decoration_style';
import { DialogUtil } from '@/utils/dialog_util';
import { RunDistanceWidget } from './run_distance_widget';
import { dialogDistanceText } from './task_card_model';

/** Every step of a moving task, top to bottom, with the distance in the gap the robot is in. */
export function TaskProgressContent({
  steps,
  index,
  rangeText,
}: {
  steps: readonly StepBean[];
  index: number;
  rangeText: string;
}) {
  const column = ScreenUtil.screenWidth * 0.7 - w(60);
  const text = dialogDistanceText(rangeText);
  return (
    <div
      data-testid="task-progress-dialog"
      style={{ ...DecorationStyle.logoBg({ rad: r(12) }), display: 'flex', padding: `${r(12)}px ${w(15)}px` }}
    >
      <div style={{ position: 'relative' }}>
        <StepWidget steps={steps} width={column} index={index} />
        <div style={{ position: 'absolute', top: 0, left: 0, display: 'flex', flexDirection: 'column' }}>
          {steps.slice(1).map((_, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one box per gap, in order
            <RunDistanceWidget key={k} text={text} width={column * 3} height={80} hidden={k !== index} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the progress dialog; it has no button and closes on a tap outside. */
export function showTaskItemProgress(steps: readonly StepBean[], index: number, rangeText: string): void {
  void DialogUtil.showSingleButtonDialog(
    <TaskProgressContent steps={steps} index={index} rangeText={rangeText} />,
  );
}
