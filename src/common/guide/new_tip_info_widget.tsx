/*
 * Draws the tip card and attaches a small triangle to the edge that faces the hole. The direction
 * decides both the order of the two parts and whether they are stacked or set side by side; the
 * card itself is the same in every case. Nothing is kept between renders: text, width, arrow inset
 * and the button's handler all come from the props.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CustomTrianglePainter } from '@/common/guide/custom_triangle_painter';
import { NewGuideDirection } from '@/common/guide/guide_placement';
import type { NewGuideMode, NewTipInfoBean } from '@/common/guide/new_guide';
import { tr, trKey } from '@/services/translation_service';

export interface NewTipInfoWidgetProps {
  tipInfo: NewTipInfoBean;
  direction: NewGuideDirection;
  width: number;
  arrowPadding?: number;
  onNext: () => void;
  onSkip: () => void;
  onClose?: () => void;
  nextText?: string;
  currentStepIndex: number;
  stepCount: number;
  mode?: NewGuideMode;
}

const DEFAULT_ARROW_PADDING = 12;

/** The white tip card with its arrow pointing at the hole. Sizes here are plain pixels. */
export function NewTipInfoWidget(props: NewTipInfoWidgetProps): ReactNode {
  const { direction } = props;
  // Only an absent inset falls back to 12; an explicit 0 is kept and puts the arrow flush with the
  // card's edge. Side arrows do not use this value.
  const pad = props.arrowPadding ?? DEFAULT_ARROW_PADDING;
  const card = buildContent(props);
  // The inset is measured from the edge the arrow is pushed to, so with `atRight` a larger value
  // moves the arrow left, otherwise right.
  const vertical = (points: 'up' | 'down', atRight: boolean) => (
    <div style={{ display: 'flex', justifyContent: atRight ? 'flex-end' : 'flex-start' }}>
      <div style={atRight ? { marginRight: pad } : { marginLeft: pad }}>
        <CustomTrianglePainter direction={points} width={14} height={6} />
      </div>
    </div>
  );
  // `flex: 'none'` keeps the arrow at its full 6 px when the row is tight.
  const side = (points: 'left' | 'right') => (
    <div style={{ marginTop: DEFAULT_ARROW_PADDING, flex: 'none' }}>
      <CustomTrianglePainter direction={points} width={6} height={14} />
    </div>
  );
  // The arrow stands on the side opposite to the one the direction names: `bottomLeft` has it
  // above the card near the right end, `left` has it to the right of the card.
  switch (direction) {
    case NewGuideDirection.bottomLeft:
      return column([vertical('up', true), card]);
    case NewGuideDirection.bottomRight:
      return column([vertical('up', false), card]);
    case NewGuideDirection.topLeft:
      return column([card, vertical('down', true)]);
    case NewGuideDirection.topRight:
      return column([card, vertical('down', false)]);
    case NewGuideDirection.left:
      return row([card, side('right')]);
    case NewGuideDirection.right:
      return row([side('left'), card]);
    default:
      return null;
  }
}

function column(parts: ReactNode[]): ReactNode {
  return (
    <div data-testid="guide-tip" style={{ display: 'flex', flexDirection: 'column' }}>
      {parts.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed arrangement of two parts
        <div key={i}>{p}</div>
      ))}
    </div>
  );
}

/**
 * Top alignment lets the side arrow's own top margin set its height on the card, however tall the
 * message makes the card.
 */
function row(parts: ReactNode[]): ReactNode {
  return (
    <div data-testid="guide-tip" style={{ display: 'flex', alignItems: 'flex-start' }}>
      {parts.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed arrangement of two parts
        <div key={i}>{p}</div>
      ))}
    </div>
  );
}

/**
 * With `border-box` the given width includes the 16 px paddings: a card of 200 leaves 168 for the
 * text. The card thus stays as wide as the placement asked for.
 */
function buildContent(props: NewTipInfoWidgetProps): ReactNode {
  return (
    <div
      style={{
        width: props.width,
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: 4,
        boxShadow: '0 2px 5px 0 rgba(0, 0, 0, 0.082)',
        padding: '0 16px 14px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {buildTitle(props)}
      {buildMessage(props)}
      {buildForceBottom(props)}
    </div>
  );
}

function buildTitle({ tipInfo }: NewTipInfoWidgetProps): ReactNode {
  return (
    <div
      style={{
        height: 18,
        marginTop: 14,
        color: '#222222',
        fontSize: 14,
        fontWeight: 600,
        lineHeight: '18px',
      }}
    >
      {tipInfo.title}
    </div>
  );
}

/**
 * An empty message yields no element at all, so its 6 px top margin goes too and the button moves
 * up under the title. Longer text is cut after three lines.
 */
function buildMessage({ tipInfo }: NewTipInfoWidgetProps): ReactNode {
  if (!tipInfo.message) return null;
  const style: CSSProperties = {
    marginTop: 6,
    color: '#999999',
    fontSize: 14,
    lineHeight: 1.3,
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  return <div style={style}>{tipInfo.message}</div>;
}

/**
 * The last step gets a different label: with one step, index 0 equals 1 - 1, so 'know' is used. A
 * given `nextText` wins over both. The click is `onNext` either way, so the caller must pass a
 * handler that finishes on the last step.
 */
function buildForceBottom(props: NewTipInfoWidgetProps): ReactNode {
  const last = props.currentStepIndex === props.stepCount - 1;
  const label = props.nextText ?? tr(last ? trKey('know') : trKey('next'));
  return (
    <div
      style={{ height: 20, marginTop: 12, alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}
    >
      <button
        type="button"
        onClick={props.onNext}
        style={{
          color: '#0984F9',
          fontSize: 14,
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );
}
