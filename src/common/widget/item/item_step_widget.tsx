/*
 * Draws a task's points as a vertical column of dots joined by bars. The list component turns each
 * step's status and the current index into a drawn state, and the step component picks dot, bar
 * and text colours from that state alone.
 */
import { AutoSizeText } from '@/common/auto/auto_size_text';
import type { StepBean } from '@/models/step_bean';
import { h, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { colour } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { STEP_BLUE, STEP_DARK, STEP_GREY, STEP_PASSED, stepDot, stepState } from './step_state';

export interface ItemStepWidgetProps {
  first: boolean;
  last: boolean;
  name: string;
  state: number;
  width: number;
}

/**
 * Bars are h(35) tall: in an h(80) step the upper one covers 0 to 35 and the lower one 45 to 80,
 * with the dot row placed at 30 between them.
 */
function bar(color: number) {
  return (
    <div
      style={{
        ...StyledWidgets.itemDecoration({ hideShadow: true, color: colour(color) }),
        width: w(7),
        height: h(35),
      }}
    />
  );
}

/** One step of the vertical column: bar above, dot and name, bar below. */
export function ItemStepWidget({ first, last, name, state, width }: ItemStepWidgetProps) {
  // The upper bar turns blue from state 2, the lower one only at state 3. Subtracting w(3.5), half
  // a bar, from half the dot's width centres the bars on the dot.
  return (
    <div data-step-state={state} style={{ position: 'relative', width, height: h(80) }}>
      {first ? null : (
        <div style={{ position: 'absolute', top: 0, left: h(15) / 2 - w(3.5) }}>
          {bar(state < 2 ? STEP_GREY : STEP_BLUE)}
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          top: h(30),
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
        }}
      >
        <img src={assetUrl(stepDot(state))} alt="" style={{ width: h(15), height: h(15), flex: 'none' }} />
        <AutoSizeText
          data={name === '' ? tr('start') : name}
          style={{ fontSize: sp(16), color: colour(state >= 2 ? STEP_DARK : STEP_GREY) }}
          maxLine={2}
        />
      </div>
      {last ? null : (
        <div style={{ position: 'absolute', top: h(45), left: h(15) / 2 - w(3.5) }}>
          {bar(state === STEP_PASSED ? STEP_BLUE : STEP_GREY)}
        </div>
      )}
    </div>
  );
}

export interface StepWidgetProps {
  steps: readonly StepBean[];
  width: number;
  index: number;
}

/** A task's progress through its points, top to bottom. */
export function StepWidget({ steps, width, index }: StepWidgetProps) {
  // With `index` 1, steps 0 and 1 are drawn as passed and later ones use their own status, 0 if
  // absent. With -1 every step gets state 0.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {steps.map((step, i) => (
        <ItemStepWidget
          // biome-ignore lint/suspicious/noArrayIndexKey: a task's steps keep their order
          key={i}
          first={i === 0}
          last={i === steps.length - 1}
          name={step.name ?? ''}
          state={stepState(i, step.status ?? 0, index)}
          width={width}
        />
      ))}
    </div>
  );
}
