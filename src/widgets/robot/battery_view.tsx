import { Component, type ReactNode } from 'react';
import { colour } from '@/res/colors';

export interface BatteryRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  fill: boolean;
}

/** Draws the battery symbol: knob on the left, body outline, and the level bar anchored right. */
export class BatteryViewPainter {
  static readonly radius = 0.6;
  static readonly strokeWidth = 1.5;
  static readonly color = colour(0xff111111);

  constructor(readonly level: number) {}

  /** The three shapes for a paint of `w` by `h`, in drawing order. */
  rects(w: number, h: number): BatteryRect[] {
    const knob = w / 15;
    const inner = w - knob - 2.4;
    return [
      { left: 0, top: h / 4, right: knob, bottom: (3 * h) / 4, fill: true },
      { left: knob + 0.6, top: 0, right: w, bottom: h, fill: false },
      { left: knob + 1.2 + inner * (1 - this.level), top: 1.2, right: w - 1.2, bottom: h - 1.2, fill: true },
    ];
  }

  shouldRepaint(): boolean {
    return true;
  }
}

export interface BatteryViewProps {
  /** The battery as a share of full (0..1). */
  level: number;
  width: number;
  height: number;
}

/** The small battery symbol of a robot card. */
export class BatteryView extends Component<BatteryViewProps> {
  override render(): ReactNode {
    const { level, width, height } = this.props;
    const painter = new BatteryViewPainter(level);
    const half = BatteryViewPainter.strokeWidth / 2;
    return (
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        role="img"
        aria-label={`${Math.round(level * 100)}%`}
        style={{ overflow: 'visible', display: 'block' }}
      >
        {painter.rects(width, height).map((r, i) => (
          <rect
            // the three shapes never reorder
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            // an outline's stroke is centred on its edge: inset by half so it stays inside the paint
            x={r.fill ? r.left : r.left + half}
            y={r.fill ? r.top : r.top + half}
            width={Math.max(0, r.right - r.left - (r.fill ? 0 : 2 * half))}
            height={Math.max(0, r.bottom - r.top - (r.fill ? 0 : 2 * half))}
            rx={BatteryViewPainter.radius}
            fill={r.fill ? BatteryViewPainter.color : 'none'}
            stroke={r.fill ? undefined : BatteryViewPainter.color}
            strokeWidth={r.fill ? undefined : BatteryViewPainter.strokeWidth}
          />
        ))}
      </svg>
    );
  }
}
