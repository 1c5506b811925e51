import { RadEnum } from '@/res/card_enum';

/** The look of one of the three point grids. */
export interface PointGridLayout {
  columns: number;
  /** Width over height of a cell. */
  aspectRatio: number;
  rad: RadEnum;
  /** Name size in sp, on a phone and on a tablet. */
  nameSize: { phone: number; tablet: number };
  pinImage: string;
  /** Pin badge side, height units. */
  pinSize: number;
  /** Number circle diameter, height units. */
  numberCircle: number;
  numberSize: number;
  /** Number badge position: left in width units, top in height units. */
  numberLeft: number;
  numberTop: number;
}

export const ONE_COLUMN: PointGridLayout = {
  columns: 1,
  aspectRatio: 1.801,
  rad: RadEnum.big,
  nameSize: { phone: 48, tablet: 48 },
  pinImage: 'imgs/top3.png',
  pinSize: 32,
  numberCircle: 48,
  numberSize: 24,
  numberLeft: 20,
  numberTop: 15,
};

export const TWO_COLUMNS: PointGridLayout = {
  columns: 2,
  aspectRatio: 1.7954,
  rad: RadEnum.nor,
  nameSize: { phone: 24, tablet: 36 },
  pinImage: 'imgs/top2.png',
  pinSize: 25,
  numberCircle: 36,
  numberSize: 18,
  numberLeft: 15,
  numberTop: 10,
};

export const THREE_COLUMNS: PointGridLayout = {
  columns: 3,
  aspectRatio: 1.7857,
  rad: RadEnum.sml,
  nameSize: { phone: 18, tablet: 28 },
  pinImage: 'imgs/top1.png',
  pinSize: 16,
  numberCircle: 24,
  numberSize: 12,
  numberLeft: 10,
  numberTop: 5,
};

/** The grid's side padding, width units. */
export const GRID_PADDING_X = 15;
/** A card's margin on each side of its cell, width units. */
export const CARD_INSET_X = 5;
/** The padding on each side of a card's name, width units. */
export const NAME_PADDING_X = 6;

/**
 * The width a card's name has in a grid that spans `gridWidth` (the frame's width: both point
 * grids fill it): the grid's columns are its width less its padding, shared out evenly, so the
 * name's room is known without laying the grid out. `w` turns width units into pixels.
 */
export function nameWidthOf(
  layout: PointGridLayout,
  gridWidth: number,
  w: (units: number) => number,
): number {
  const column = cellWidthOf(layout, gridWidth, w);
  return Math.max(0, column - 2 * w(CARD_INSET_X) - 2 * w(NAME_PADDING_X));
}

/** The width of one cell of a grid that spans `gridWidth`: its width less its padding, shared out. */
export function cellWidthOf(
  layout: PointGridLayout,
  gridWidth: number,
  w: (units: number) => number,
): number {
  return Math.max(0, (gridWidth - 2 * w(GRID_PADDING_X)) / layout.columns);
}

/** A card's name size in sp: the tablet test is the grid's, made once for all its cards. */
export function nameSizeOf(layout: PointGridLayout, tablet: boolean): number {
  return tablet ? layout.nameSize.tablet : layout.nameSize.phone;
}

/** The grids of the points page by layout type: 0 two columns, 1 three, 2 one. */
export const LAYOUTS: readonly PointGridLayout[] = [TWO_COLUMNS, THREE_COLUMNS, ONE_COLUMN];

/** The layout after a tap of the toggle: 0, 1, 2, then 0 again. */
export function nextListType(listType: number): number {
  return listType >= 2 ? 0 : listType + 1;
}

/** The toggle's icon for a layout type. */
export function listTypeIcon(listType: number): string {
  return ['imgs/grid.png', 'imgs/page.png', 'imgs/list.png'][listType] ?? 'imgs/grid.png';
}
