import type { ReactNode } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { h, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { colour } from '@/res/colors';
import { subTargetName } from '@/widgets/home/home_texts';
import { TaskItemWidget } from '@/widgets/home/task_item_widget';
import type { PointGridLayout } from './point_grid_layout';

export interface TargetItemWidgetProps {
  layout: PointGridLayout;
  /** The name's size in sp, the same for every card of a grid (see `nameSizeOf`). */
  nameSize: number;
  pointName: string;
  pointKey: string;
  selected: boolean;
  pinned: boolean;
  /** The 1-based place in the selection; shown only while selected. */
  number: number;
  /** Hides the pin and the number (cards of the pinned-points page). */
  plain?: boolean;
  onTap: (pointKey: string) => void;
}

/** One point card of a grid: the name, the pin badge of a pinned point, the selection number. */
export class TargetItemWidget extends TaskItemWidget<TargetItemWidgetProps> {
  private tap = () => this.props.onTap(this.props.pointKey);

  override render(): ReactNode {
    const { layout, nameSize, pointName, selected, pinned, number, plain = false } = this.props;
    return (
      <div style={{ position: 'relative', width: '100%', aspectRatio: String(layout.aspectRatio) }}>
        <button
          type="button"
          aria-pressed={selected}
          aria-label={pointName}
          onClick={this.tap}
          style={{
            border: 0,
            ...this.decorationCard(selected, layout.rad),
            position: 'absolute',
            left: w(5),
            right: w(5),
            top: 0,
            bottom: h(10),
            padding: `0 ${w(6)}px`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <AutoSizeText
            data={subTargetName(pointName)}
            style={{ fontSize: sp(nameSize), fontWeight: 700, color: colour(0xff111111) }}
            maxLine={2}
            textAlign="center"
            overflow="ellipsis"
          />
        </button>
        {!plain && pinned ? (
          <img
            src={assetUrl(layout.pinImage)}
            alt=""
            data-pin="true"
            style={{
              position: 'absolute',
              top: 0,
              right: w(5),
              width: h(layout.pinSize),
              height: h(layout.pinSize),
            }}
          />
        ) : null}
        {!plain && selected && number > 0 ? (
          <span
            data-number={number}
            style={{
              position: 'absolute',
              left: w(layout.numberLeft),
              top: h(layout.numberTop),
              width: h(layout.numberCircle),
              height: h(layout.numberCircle),
              borderRadius: '50%',
              background: colour(0xff3c7df7),
              color: '#ffffff',
              fontSize: sp(layout.numberSize),
              fontWeight: 500,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              whiteSpace: 'nowrap',
              pointerEvents: 'none',
            }}
          >
            {number}
          </span>
        ) : null}
      </div>
    );
  }
}
