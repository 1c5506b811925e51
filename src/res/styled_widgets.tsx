/*
 * Builds the styles and small elements that screens share: card decorations, dividers, title bars
 * and text blocks. Card styles start from a radius class, which sets both the corner size and the
 * shadow's blur, and a corner choice that decides where the radius applies. The title bars share
 * one layout and differ in how the title is placed and what a press on the back image does.
 * Highlighted text is first cut into plain and hot runs and then drawn run by run. Nothing here
 * holds state; sizes are worked out from the screen helpers on each call.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { Nav } from '@/platform/navigator';
import { h, r, ScreenUtil, sp, w } from '@/platform/screen';
import { tr } from '@/services/translation_service';
import { assetUrl } from './assets';
import { CardEnum, RadEnum } from './card_enum';
import { AppColors } from './colors';
import type { TextStyle } from './styles';

/** Height of the app's title bars. */
export const APP_BAR_HEIGHT = 44;

export interface ItemDecorationOptions {
  card?: CardEnum;
  color?: string;
  /** A left-to-right gradient; `color` is then not used. */
  colors?: string[];
  /**
   * Sets the shadow's vertical offset to 0; its blur and colour stay, so a faint even edge remains
   * around the card.
   */
  hideShadow?: boolean;
  rad?: RadEnum;
}

/**
 * Gives the CSS `border-radius` for a card, in the order top left, top right, bottom right, bottom
 * left. For `lef` and 8 the flags 1, 0, 0, 1 become "8px 0px 0px 8px".
 */
function corners(card: CardEnum, radius: number): string {
  // Inside this function `tr` is the top right corner and hides the imported translation function.
  const [tl, tr, br, bl] = (() => {
    switch (card) {
      case CardEnum.all:
        return [1, 1, 1, 1];
      case CardEnum.top:
        return [1, 1, 0, 0];
      case CardEnum.bom:
        return [0, 0, 1, 1];
      case CardEnum.lef:
        return [1, 0, 0, 1];
      case CardEnum.rig:
        return [0, 1, 1, 0];
      default:
        return [0, 0, 0, 0];
    }
  })();
  return [tl, tr, br, bl].map((c) => `${c ? radius : 0}px`).join(' ');
}

interface AppBarOptions {
  hasBack?: boolean;
  isWhite?: boolean;
  menus?: ReactNode[];
  /**
   * Replaces the step back in navigation, so a caller that passes it has to leave the screen
   * itself where that is wanted.
   */
  onPressed?: () => void;
}

function BackButton({ image, onTap }: { image: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="hit-44"
      aria-label={tr('label_back')}
      onClick={onTap}
      style={{
        width: w(38),
        height: '100%',
        border: 0,
        padding: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <img src={assetUrl(image)} alt="" style={{ height: h(18) }} />
    </button>
  );
}

/**
 * A centred title lies in an absolutely placed box with the same inset at both ends, so it stays
 * in the middle however wide the buttons are. Otherwise the title is a flex item and takes the
 * room the two ends leave. The ends have a `zIndex` of 1 so that they stay above the title box and
 * can be pressed.
 */
function AppBar({
  title,
  leading,
  menus,
  centerTitle = true,
}: {
  title: ReactNode;
  leading?: ReactNode;
  menus?: ReactNode[];
  centerTitle?: boolean;
}) {
  return (
    <header
      style={{
        position: 'relative',
        height: h(APP_BAR_HEIGHT),
        display: 'flex',
        alignItems: 'center',
        background: 'transparent',
        flex: 'none',
      }}
    >
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', flex: 'none', zIndex: 1 }}>
        {leading}
      </div>
      <div
        style={
          centerTitle
            ? {
                position: 'absolute',
                left: w(TITLE_INSET),
                right: w(TITLE_INSET),
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }
            : { flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }
        }
      >
        {title}
      </div>
      <div style={{ marginLeft: 'auto', height: '100%', display: 'flex', alignItems: 'center', zIndex: 1 }}>
        {menus}
      </div>
    </header>
  );
}

/** How far a centred bar title stays from each end of the bar, clear of its buttons. */
const TITLE_INSET = 56;

/** Smallest size a bar title shrinks to before it is cut; below it a title stops reading as one. */
const TITLE_MIN_FONT_SIZE = 12;

// The title sits in a box of fixed width between the bar's ends, and translations run far longer
// than the texts it was laid out for: it shrinks to that width first and is cut only at the floor.
function titleText(title: string, color: string) {
  // `boxWidth` has to match the centred title box, which assumes a bar as wide as the screen. At a
  // screen width of 375 with an unscaled inset, 375 - 2 * 56 leaves 263; the lower bound of 0
  // keeps a very narrow screen from giving a negative width.
  return (
    <h1 style={{ margin: 0, width: '100%', minWidth: 0, fontSize: sp(18), fontWeight: 500, color }}>
      <AutoSizeText
        data={title}
        boxWidth={Math.max(0, ScreenUtil.screenWidth - 2 * w(TITLE_INSET))}
        style={{ fontSize: sp(18), fontWeight: 500, color }}
        minFontSize={TITLE_MIN_FONT_SIZE}
        maxLine={1}
        overflow="ellipsis"
        textAlign="center"
      />
    </h1>
  );
}

/** Card decorations, dividers, app bars and the small text blocks that screens share. */
export class StyledWidgets {
  static radiusByEme(rad: RadEnum): number {
    switch (rad) {
      case RadEnum.big:
        return r(20);
      case RadEnum.sml:
        return r(8);
      case RadEnum.oval:
        return r(32);
      // `nor` ends up here and gets 12.
      default:
        return r(12);
    }
  }

  static itemDecoration({
    card = CardEnum.all,
    color = AppColors.white,
    colors,
    hideShadow = false,
    rad = RadEnum.nor,
  }: ItemDecorationOptions = {}): CSSProperties {
    // The radius is used twice, for the corners and for the shadow's blur. A card of
    // `CardEnum.def` therefore has square corners but still a shadow blurred by its radius class.
    const radius = StyledWidgets.radiusByEme(rad);
    return {
      borderRadius: corners(card, radius),
      boxShadow: `0px ${hideShadow ? 0 : h(4)}px ${radius}px 0px ${AppColors.shadow}`,
      background: colors ? `linear-gradient(to right, ${colors.join(', ')})` : color,
    };
  }

  /**
   * Only whether a radius is zero counts, not its size: the corners are drawn with the `nor`
   * radius. Values of 5 and 0 give "12px 12px 0px 0px" at scale 1. Made to take the results of
   * `topRadius` and `bomRadius` for a list row.
   */
  static itemRDecoration(topRadius: number, bottomRadius: number): CSSProperties {
    let card = CardEnum.def;
    if (topRadius !== 0 && bottomRadius !== 0) card = CardEnum.all;
    else if (topRadius !== 0) card = CardEnum.top;
    else if (bottomRadius !== 0) card = CardEnum.bom;
    return StyledWidgets.itemDecoration({ card });
  }

  static topRadius(index: number): number {
    return index === 0 ? r(12) : 0;
  }

  /**
   * `index` counts from 0, so in a list of 3 only index 2 gets the radius.
   */
  static bomRadius(index: number, count: number): number {
    return index + 1 === count ? r(12) : 0;
  }

  /**
   * Rounds all four corners. The border takes up room that `itemDecoration` does not use, so
   * switching a card between the two can move its content by the border's width.
   */
  static itemSelectDecoration(rad: RadEnum): CSSProperties {
    const radius = StyledWidgets.radiusByEme(rad);
    return {
      background: AppColors.selectedFill,
      border: `${r(2)}px solid ${AppColors.blue}`,
      borderRadius: radius,
      boxShadow: `0px ${h(4)}px ${radius}px 0px ${AppColors.shadow}`,
    };
  }

  /**
   * A side that is not given is 0, and `flex: 'none'` keeps the gap from being squeezed in a full
   * row or column.
   */
  static widgetDivider({ height, width }: { height?: number; width?: number } = {}): ReactNode {
    return <div aria-hidden="true" style={{ height: height ?? 0, width: width ?? 0, flex: 'none' }} />;
  }

  static widgetLine({ isLast = false }: { isLast?: boolean } = {}): ReactNode {
    return (
      <div aria-hidden="true" style={{ height: isLast ? 0 : 1, background: AppColors.line, flex: 'none' }} />
    );
  }

  /**
   * Goes below a list row. After the last row it is a gap of 20; between rows it takes no height,
   * and its half-pixel line is raised by 0.25 to lie evenly across the boundary, so rows keep
   * their exact positions.
   */
  static widgetLast(isLast: boolean, margin: number): ReactNode {
    if (isLast) return <div aria-hidden="true" style={{ height: h(20), flex: 'none' }} />;
    return (
      <div aria-hidden="true" style={{ position: 'relative', height: 0, flex: 'none' }}>
        <div
          style={{
            position: 'absolute',
            left: margin,
            right: margin,
            top: -0.25,
            height: 0.5,
            background: AppColors.line,
          }}
        />
      </div>
    );
  }

  static backTransAppBar(
    title: string,
    { hasBack = true, isWhite = false, menus, onPressed }: AppBarOptions = {},
  ): ReactNode {
    // Wrapped so that `onPressed` is called without the click event.
    const back = () => (onPressed ? onPressed() : Nav.back());
    return (
      <AppBar
        title={titleText(title, isWhite ? AppColors.white : AppColors.text111)}
        leading={
          hasBack ? (
            <BackButton image={isWhite ? 'imgs/white_back.png' : 'imgs/back_app_bar.png'} onTap={back} />
          ) : undefined
        }
        menus={menus}
      />
    );
  }

  /**
   * Has no back button, and the title starts at the left and fills the bar, which suits a wide
   * element such as a tab strip.
   */
  static actionTransAppBar(title: ReactNode): ReactNode {
    return <AppBar title={title} centerTitle={false} />;
  }

  /**
   * The title is placed as it is, without the shrinking that `titleText` does, so the caller has
   * to keep it within the centred box.
   */
  static actionNewTransAppBar(title: ReactNode, onBack: () => void): ReactNode {
    return <AppBar title={title} leading={<BackButton image="imgs/back_app_bar.png" onTap={onBack} />} />;
  }

  /** A title bar whose back image leaves the route (or does `onBack` instead). */
  static titleBackBar(title: string, onBack: () => void = () => Nav.back()): ReactNode {
    return (
      <AppBar
        title={titleText(title, AppColors.text111)}
        leading={<BackButton image="imgs/back_app_bar.png" onTap={onBack} />}
      />
    );
  }

  static createRightMenuItem(text: string, onTap: () => void): ReactNode {
    return (
      <button
        type="button"
        onClick={onTap}
        style={{
          border: 0,
          background: 'transparent',
          padding: 0,
          margin: `0 ${w(20)}px 0 ${w(15)}px`,
          color: AppColors.blue,
          fontSize: sp(15),
          whiteSpace: 'nowrap',
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    );
  }

  /**
   * The height is fixed, so content below does not move with the text's length. There are just two
   * heights: a `maxLine` of 3 still gets the 40 meant for two lines.
   */
  static topText(text: string, { maxLine = 1 }: { maxLine?: number } = {}): ReactNode {
    return (
      <div
        style={{
          height: h(maxLine > 1 ? 40 : 30),
          margin: `${h(10)}px ${w(20)}px 0`,
          flex: 'none',
        }}
      >
        <AutoSizeText data={text} style={{ color: AppColors.grey999, fontSize: sp(13) }} maxLine={maxLine} />
      </div>
    );
  }

  /**
   * Margins other than 0 are used as finished pixels, so the caller scales them; only the usual
   * top margin is scaled here.
   */
  static tipText(
    text: string,
    {
      topMargin = 0,
      bomMargin = 0,
      maxLine = 1,
    }: { topMargin?: number; bomMargin?: number; maxLine?: number } = {},
  ): ReactNode {
    return StyledWidgets.tip(text, AppColors.grey999, topMargin, bomMargin, maxLine);
  }

  static tipTextRed(text: string): ReactNode {
    return StyledWidgets.tip(text, AppColors.red, 0, 0, 1);
  }

  private static tip(text: string, color: string, topMargin: number, bomMargin: number, maxLine: number) {
    // a top margin of 0 means the usual 10
    const top = topMargin === 0 ? h(10) : topMargin;
    return (
      <div style={{ margin: `${top}px ${w(20)}px ${bomMargin}px`, textAlign: 'left', flex: 'none' }}>
        <AutoSizeText data={text} style={{ color, fontSize: sp(13) }} maxLine={maxLine} />
      </div>
    );
  }

  /** `text` with every occurrence of `highlight` in the highlight colour and size. */
  static colorText(
    text: string,
    highlight: string,
    {
      defColor = AppColors.black,
      defSize = 0,
      heiColor = AppColors.blue,
      heiSize = 0,
      maxLength,
      ignoreCase = false,
    }: {
      defColor?: string;
      defSize?: number;
      heiColor?: string;
      /**
       * 0 means the usual 15 at normal weight; a size above 0 also makes the highlight bold.
       */
      heiSize?: number;
      /**
       * A limit in lines, not characters: it goes to the line clamp.
       */
      maxLength?: number;
      ignoreCase?: boolean;
    } = {},
  ): ReactNode {
    const plain: TextStyle = { color: defColor, fontSize: defSize === 0 ? sp(15) : defSize };
    // With nothing to highlight the text goes to `AutoSizeText` on one line, and `maxLength` has
    // no effect.
    if (highlight === '') return <AutoSizeText data={text} style={plain} maxLine={1} />;
    const hot: TextStyle = {
      color: heiColor,
      fontSize: heiSize === 0 ? sp(15) : heiSize,
      fontWeight: heiSize > 0 ? 700 : 400,
    };
    const runs = colorTextRuns(text, highlight, { ignoreCase });
    return (
      <div
        style={{
          display: maxLength ? '-webkit-box' : 'block',
          WebkitLineClamp: maxLength,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {runs.map((run, i) => (
          <span
            // the runs never reorder: their position is their identity
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            data-hot={run.hot ? 'true' : undefined}
            style={{
              color: run.hot ? hot.color : plain.color,
              fontSize: run.hot ? hot.fontSize : plain.fontSize,
              fontWeight: run.hot ? hot.fontWeight : undefined,
            }}
          >
            {run.text}
          </span>
        ))}
      </div>
    );
  }
}

/**
 * The pieces of a highlighted text: every occurrence of `highlight`, left to right, is one hot
 * run. With `ignoreCase` an occurrence in other letter case counts too (as a search that ignores
 * case found it), and the runs keep the text's own letters.
 */
export function colorTextRuns(
  text: string,
  highlight: string,
  { ignoreCase = false }: { ignoreCase?: boolean } = {},
): Array<{ text: string; hot: boolean }> {
  // An empty highlight would match at every position and move `i` by 0, so the loop below would
  // never end.
  if (highlight === '') return [{ text, hot: false }];
  // Folding is done piece by piece, not on the whole text, because lower-casing can change a
  // string's length and positions would then no longer fit `text`.
  const fold = (t: string) => (ignoreCase ? t.toLocaleLowerCase() : t);
  const wanted = fold(highlight);
  const runs: Array<{ text: string; hot: boolean }> = [];
  let plain = '';
  let i = 0;
  // With `ignoreCase`, "Room 1 room" and "room" give hot "Room", plain " 1 " and hot "room".
  // Joined in order, the runs always give back the whole text; an empty text gives no runs.
  while (i < text.length) {
    const piece = text.slice(i, i + highlight.length);
    // Near the end the slice is shorter than the highlight and cannot be an occurrence.
    if (piece.length === highlight.length && fold(piece) === wanted) {
      if (plain !== '') runs.push({ text: plain, hot: false });
      plain = '';
      runs.push({ text: piece, hot: true });
      // Jumps past the match, so occurrences never overlap: "aa" in "aaa" gives hot "aa" and plain
      // "a".
      i += highlight.length;
    } else {
      plain += text[i];
      i += 1;
    }
  }
  // Text after the last occurrence is still waiting in `plain` and would be lost without this.
  if (plain !== '') runs.push({ text: plain, hot: false });
  return runs;
}
