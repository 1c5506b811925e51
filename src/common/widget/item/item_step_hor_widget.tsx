import type { StepBean } from '@/models/step_bean';
import { h, sp } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { colour } from '@/res/colors';
import { tr } from '@/services/translation_service';
import { STEP_BLUE, STEP_DARK, STEP_GREY, STEP_PASSED, stepDot, stepState } from './step_state';

export interface ItemStepWidgetProps {
  first: boolean;
  last: boolean;
  name: string;
  state: number;
  /** A quarter of the strip's width. */
  width: number;
}

/** One step of the horizontal strip: two half-bars, the dot, the name below. */
export function ItemStepWidget({ first, last, name, state, width }: ItemStepWidgetProps) {
  const left = first ? 'transparent' : colour(state < 2 ? STEP_GREY : STEP_BLUE);
  const right = last ? 'transparent' : colour(state === STEP_PASSED ? STEP_BLUE : STEP_GREY);
  const dot = h(15);
  return (
    <div data-step-state={state} style={{ width, flex: 'none', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', height: dot }}>
        <div
          style={{
            position: 'absolute',
            top: (dot - h(7)) / 2,
            left: 0,
            width: width / 2,
            height: h(7),
            background: left,
          }}
        />
        <div
          style={{
            position: 'absolute',
            top: (dot - h(7)) / 2,
            left: width / 2,
            width: width / 2,
            height: h(7),
            background: right,
          }}
        />
        <img
          src={assetUrl(stepDot(state))}
          alt=""
          style={{ position: 'absolute', top: 0, left: width / 2 - dot / 2, width: dot, height: dot }}
        />
      </div>
      <div
        style={{
          marginTop: h(3),
          textAlign: 'center',
          fontSize: sp(12),
          color: colour(state >= 2 ? STEP_DARK : STEP_GREY),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name === '' ? tr('start') : name}
      </div>
    </div>
  );
}

export interface StepHorWidgetProps {
  steps: readonly StepBean[];
  width: number;
  /** The task's current step; -1 for none. */
  index: number;
  /** A condensed strip of four steps for tasks of four or more points. */
  compact?: boolean;
}

/** A task's progress through its points, left to right. */
export function StepHorWidget({ steps, width, index, compact = false }: StepHorWidgetProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      {steps.map((step, i) => (
        <ItemStepWidget
          // biome-ignore lint/suspicious/noArrayIndexKey: a task's steps keep their order
          key={i}
          first={i === 0}
          last={i === steps.length - 1}
          name={step.name ?? ''}
          state={stepState(i, step.status ?? 0, index, compact)}
          width={width / 4}
        />
      ))}
    </div>
  );
}
