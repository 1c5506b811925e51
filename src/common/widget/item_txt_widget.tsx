/*
 * Renders one list row: an optional icon, a title with an optional description, and a trailing tag
 * with an arrow or a selection mark. The share `mix` divides the width between the title side and
 * the tag side. The trailing part and the content are built first, then wrapped in a plain block
 * or, when a tap handler is given, in a button.
 */
import type { ReactNode } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { h, r, ScreenUtil, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { CardEnum } from '@/res/card_enum';
import { AppColors } from '@/res/colors';

/** The trailing icon of a row. */
export enum IcEnum {
  /** the go arrow */
  go = 'go',
  /** the selected mark, shown only while selected */
  se = 'se',
  /**
   * No trailing icon: the tag stands alone, or an empty box takes its place.
   */
  no = 'no',
}

export function icEnumText(e: IcEnum): string {
  return `IcEnum.${e}`;
}

export interface ItemTxtWidgetProps {
  text?: string;
  /** A ready-made title that replaces `text`. */
  title?: ReactNode;
  /** Asset path of the leading icon; none when empty. */
  icon?: string;
  des?: string;
  tag?: string;
  tagMaxLine?: number;
  /** The tag always shrinks to fit; false adds an ellipsis where it still does not fit. */
  zoom?: boolean;
  color?: string;
  /** Share of the width for the title side. */
  mix?: number;
  ic?: IcEnum;
  selected?: boolean;
  card?: CardEnum;
  itemHeight?: number;
  onTap?: () => void;
}

/** Corner radii of a row by its place in a card. */
export function cardBorderRadius(card: CardEnum): string {
  // The four values follow the CSS order top-left, top-right, bottom-right, bottom-left, so the
  // top card rounds the first two.
  const c = `${r(12)}px`;
  const sq = '0px';
  switch (card) {
    case CardEnum.top:
      return [c, c, sq, sq].join(' ');
    case CardEnum.bom:
      return [sq, sq, c, c].join(' ');
    case CardEnum.all:
      return [c, c, c, c].join(' ');
    default:
      return [sq, sq, sq, sq].join(' ');
  }
}

function tagIcon(ic: IcEnum, selected: boolean): ReactNode {
  // An unselected mark is hidden rather than removed, so it keeps its w(18) of space and the tag
  // does not shift when the selection changes.
  const mark = ic === IcEnum.se;
  return (
    <div style={{ height: h(30), display: 'flex', alignItems: 'center', flex: 'none' }}>
      <img
        src={assetUrl(mark ? 'imgs/selected.png' : 'imgs/going.png')}
        alt=""
        data-ic={ic}
        style={{ width: w(18), height: w(18), visibility: mark && !selected ? 'hidden' : 'visible' }}
      />
    </div>
  );
}

/** The list and settings row: icon, title, description, and a tag with an arrow or mark. */
export function ItemTxtWidget({
  text = '',
  title,
  icon = '',
  des = '',
  tag = '',
  tagMaxLine = 1,
  zoom = true,
  color = AppColors.black,
  mix = 0.5,
  ic = IcEnum.go,
  selected = false,
  card = CardEnum.def,
  itemHeight,
  onTap,
}: ItemTxtWidgetProps) {
  const W = ScreenUtil.screenWidth;
  // The tag side gets what `mix` leaves over: at 0.7 it is 30% of the screen width less w(80).
  const tagRoom = (W - w(80)) * (1 - mix);
  // Null, not an empty element, marks a missing tag, and the branches below test for it. The w(23)
  // taken off is the w(18) icon plus the w(5) gap.
  const tagText =
    tag === '' ? null : (
      <AutoSizeText
        data={tag}
        style={{ fontSize: sp(15), color: AppColors.grey999 }}
        maxLine={tagMaxLine}
        overflow={zoom ? 'clip' : 'ellipsis'}
        textAlign="right"
        maxWidth={tagRoom - w(23)}
      />
    );
  let trailing: ReactNode;
  if (ic === IcEnum.no) trailing = tagText ?? <div style={{ width: 0, height: 0 }} />;
  else if (tagText === null) trailing = tagIcon(ic, selected);
  else
    trailing = (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: w(5),
          maxWidth: tagRoom,
          minWidth: 0,
        }}
      >
        {tagText}
        {tagIcon(ic, selected)}
      </div>
    );
  // A `title` of null or undefined falls back to `text`; an empty string does not, and leaves the
  // title blank.
  const content = (
    <>
      {icon === '' ? null : (
        <img
          src={assetUrl(icon)}
          alt=""
          style={{ width: w(24), height: w(24), marginRight: w(10), flex: 'none' }}
        />
      )}
      <div
        style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: '1 1 auto', maxWidth: W * mix }}
      >
        {title ?? <AutoSizeText data={text} style={{ fontSize: sp(15), color }} maxLine={1} />}
        {des === '' ? null : (
          <AutoSizeText
            data={des}
            style={{ fontSize: sp(13), color: AppColors.grey999 }}
            maxLine={1}
            maxWidth={(W - w(80)) * mix}
          />
        )}
      </div>
      <div
        style={{
          marginLeft: 'auto',
          display: 'flex',
          justifyContent: 'flex-end',
          flex: '1 1 auto',
          minWidth: 0,
        }}
      >
        {trailing}
      </div>
    </>
  );
  // Without `itemHeight` the row is at least h(56) and may grow; with it the height is fixed.
  // Border, margin, font and alignment are reset so the button variant looks like the plain one.
  const rowStyle = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    boxSizing: 'border-box' as const,
    minHeight: itemHeight ?? h(56),
    height: itemHeight,
    padding: `0 ${w(16)}px`,
    background: AppColors.white,
    borderRadius: cardBorderRadius(card),
    border: 0,
    margin: 0,
    font: 'inherit',
    textAlign: 'left' as const,
  };
  // A row without a handler stays a plain block, so it takes no keyboard focus and is not
  // announced as a button.
  if (!onTap) return <div style={rowStyle}>{content}</div>;
  return (
    <button type="button" onClick={onTap} style={{ ...rowStyle, cursor: 'pointer' }}>
      {content}
    </button>
  );
}
