import type { ReactNode } from 'react';
import { ItemTxtWidget, type ItemTxtWidgetProps } from '@/common/widget/item_txt_widget';
import { h, w } from '@/platform/screen';
import { CardEnum } from '@/res/card_enum';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';

/** The corners of row `index` of `count` rows in one card. */
export function rowCard(index: number, count: number): CardEnum {
  const top = index === 0;
  const bottom = index === count - 1;
  if (top && bottom) return CardEnum.all;
  if (top) return CardEnum.top;
  return bottom ? CardEnum.bom : CardEnum.def;
}

/** One card of 56-high rows with thin lines between them, 20 from the sides. */
export function settingsCard(
  rows: ReadonlyArray<ItemTxtWidgetProps & { key: string }>,
  margin = w(20),
): ReactNode {
  return (
    <div style={{ margin: `0 ${margin}px`, ...StyledWidgets.itemDecoration() }}>
      {rows.map(({ key, ...row }, i) => (
        <div key={key}>
          {i > 0 ? StyledWidgets.widgetLine() : null}
          <ItemTxtWidget itemHeight={h(56)} card={rowCard(i, rows.length)} {...row} />
        </div>
      ))}
    </div>
  );
}

/** A settings screen: the app bar over a light grey page that scrolls. */
export function settingsPage(appBar: ReactNode, body: ReactNode): ReactNode {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.sheetGap }}>
      <div style={{ flex: 'none' }}>{appBar}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
