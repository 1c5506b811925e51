import type { ReactNode } from 'react';
import { IcEnum, ItemTxtWidget } from '@/common/widget/item_txt_widget';
import { h, w } from '@/platform/screen';
import { CardEnum } from '@/res/card_enum';
import { StyledWidgets } from '@/res/styled_widgets';
import { rowRadii } from './deployment_rules';

export interface SelectItemProps {
  name: string;
  /** A ready-made title (a highlighted name) in place of `name`. */
  title?: ReactNode;
  index: number;
  count: number;
  /** Without a tap action the row is the plain variant: no mark. */
  selected?: boolean;
  onTap?: () => void;
}

function cardOf(index: number, count: number): CardEnum {
  const { top, bottom } = rowRadii(index, count);
  if (top && bottom) return CardEnum.all;
  if (top) return CardEnum.top;
  return bottom ? CardEnum.bom : CardEnum.def;
}

/** A row of the scene and point lists: the name and its mark, one card split into rows. */
export function SelectItem({
  name,
  title,
  index,
  count,
  selected = false,
  onTap,
}: SelectItemProps): ReactNode {
  const last = index === count - 1;
  return (
    <div
      data-testid="select-item"
      data-selected={onTap ? String(selected) : undefined}
      style={{ margin: `0 ${w(20)}px` }}
    >
      <ItemTxtWidget
        text={name}
        title={title}
        ic={onTap ? IcEnum.se : IcEnum.no}
        selected={selected}
        card={cardOf(index, count)}
        itemHeight={h(56)}
        mix={0.8}
        onTap={onTap}
      />
      {StyledWidgets.widgetLast(last, 0)}
    </div>
  );
}
