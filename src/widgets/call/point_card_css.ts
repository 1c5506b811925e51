import type { CSSProperties } from 'react';
import { autoTextStyle } from '@/common/auto/auto_size_text';
import { h, ScreenUtil, sp, w } from '@/platform/screen';
import { colour } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { CommonHelper } from '@/utils/common_helper';
import {
  CARD_INSET_X,
  cellWidthOf,
  LAYOUTS,
  NAME_PADDING_X,
  nameSizeOf,
  type PointGridLayout,
} from './point_grid_layout';

/** Properties whose numbers React writes without a unit. */
const UNITLESS = new Set([
  'aspectRatio',
  'flex',
  'fontWeight',
  'lineHeight',
  'opacity',
  'WebkitLineClamp',
  'zIndex',
]);

/** A style object as CSS declarations, written as React writes it inline (numbers in px). */
export function cssDeclarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => {
      const property = k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const value = typeof v === 'number' && !UNITLESS.has(k) ? `${v}px` : String(v);
      return `${property}:${value}`;
    })
    .join(';');
}

/** The name's text look: what its fit is measured with. */
export const nameLook = (nameSize: number) =>
  ({
    style: { fontSize: sp(nameSize), fontWeight: 700, color: colour(0xff111111) },
    maxLine: 2,
    textAlign: 'center',
    overflow: 'ellipsis',
  }) as const;

function cardRules(cls: string, layout: PointGridLayout, nameSize: number): string {
  const look = nameLook(nameSize);
  const cell = cellWidthOf(layout, ScreenUtil.screenWidth, w);
  const rules: Array<[string, CSSProperties]> = [
    [
      `.${cls}`,
      {
        position: 'relative',
        width: '100%',
        aspectRatio: String(layout.aspectRatio),
        // a card's size is its cell's, known without its content: rows off screen skip their
        // style, layout and paint, and the grid's height stays what it is with every row drawn
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${cell}px ${cell / layout.aspectRatio}px`,
      },
    ],
    [
      `.${cls}>.pc-face`,
      {
        border: 0,
        ...StyledWidgets.itemDecoration({ rad: layout.rad }),
        position: 'absolute',
        left: w(CARD_INSET_X),
        right: w(CARD_INSET_X),
        top: 0,
        bottom: h(10),
        padding: `0 ${w(NAME_PADDING_X)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      },
    ],
    [`.${cls}>.pc-face[aria-pressed="true"]`, StyledWidgets.itemSelectDecoration(layout.rad)],
    [`.${cls} .pc-name`, { width: '100%', minWidth: 0, ...autoTextStyle(look, look.style.fontSize) }],
    [
      `.${cls}>.pc-pin`,
      {
        position: 'absolute',
        top: 0,
        right: w(CARD_INSET_X),
        width: h(layout.pinSize),
        height: h(layout.pinSize),
      },
    ],
    [
      `.${cls}>.pc-number`,
      {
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
      },
    ],
  ];
  return rules.map(([selector, style]) => `${selector}{${cssDeclarations(style)}}`).join('\n');
}

const sheets = new Map<string, { version: number; el: HTMLStyleElement }>();

/**
 * The class of a grid's cards, its rules in the page: every card of a grid shares one look, so it
 * lives in a stylesheet (written again when the screen's size changes) and no card carries it inline.
 */
export function pointCardClass(layout: PointGridLayout, nameSize: number): string {
  const cls = `pc-${layout.columns}-${String(nameSize).replace('.', '_')}`;
  const version = ScreenUtil.version;
  const sheet = sheets.get(cls);
  if (sheet?.version === version && sheet.el.isConnected) return cls;
  const el = sheet?.el.isConnected ? sheet.el : document.createElement('style');
  el.dataset.pointCards = cls;
  el.textContent = cardRules(cls, layout, nameSize);
  if (!el.isConnected) document.head.appendChild(el);
  sheets.set(cls, { version, el });
  return cls;
}

// The grids' rules go in with the call tab's code, which comes in while the main screen is idle:
// a stylesheet put in at the tap would restyle the whole page along with the grid.
if (typeof document !== 'undefined') {
  for (const layout of LAYOUTS) pointCardClass(layout, nameSizeOf(layout, CommonHelper.isTablet()));
}
