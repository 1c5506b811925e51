import type { ReactNode } from 'react';
import { fittedFontSize, pageFontFamily } from '@/common/auto/auto_size_text';
import { assetUrl } from '@/res/assets';
import { subTargetName } from '@/widgets/home/home_texts';
import { TaskItemWidget } from '@/widgets/home/task_item_widget';
import { nameLook, pointCardClass } from './point_card_css';
import type { PointGridLayout } from './point_grid_layout';

export interface TargetItemWidgetProps {
  layout: PointGridLayout;
  /** The name's size in sp, the same for every card of a grid (see `nameSizeOf`). */
  nameSize: number;
  /** The width the card gives its name, the same for every card of a grid (see `nameWidthOf`). */
  nameWidth: number;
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
    const { layout, nameSize, nameWidth, pointName, selected, pinned, number, plain = false } = this.props;
    const name = subTargetName(pointName);
    const look = nameLook(nameSize);
    // the name's room is the grid's to know: the card fits it as it draws and reads no layout
    const size = fittedFontSize({
      data: name,
      style: { ...look.style, fontFamily: pageFontFamily() },
      minFontSize: 6,
      maxLine: look.maxLine,
      textAlign: look.textAlign,
      width: nameWidth,
    });
    return (
      <div className={pointCardClass(layout, nameSize)}>
        <button
          type="button"
          className="pc-face"
          aria-pressed={selected}
          aria-label={pointName}
          onClick={this.tap}
        >
          <div
            className="pc-name"
            data-font-size={size}
            style={size === look.style.fontSize ? undefined : { fontSize: `${size}px` }}
          >
            {name}
          </div>
        </button>
        {!plain && pinned ? (
          <img className="pc-pin" src={assetUrl(layout.pinImage)} alt="" data-pin="true" />
        ) : null}
        {!plain && selected && number > 0 ? (
          <span className="pc-number" data-number={number}>
            {number}
          </span>
        ) : null}
      </div>
    );
  }
}
