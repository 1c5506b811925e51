/*
 * Defines the text styles used by the selection menus and their pop-up, with a default set and a
 * way to override part of it.
 */
import { colour } from '@/res/colors';
import type { TextStyle } from '@/res/styles';

/** Text styles and row colours of the selection menus and their pop-up (sizes are not scaled). */
export interface SelectionTheme {
  menuNormalTextStyle: TextStyle;
  menuSelectedTextStyle: TextStyle;
  itemTextStyle: TextStyle;
  itemHighlightTextStyle: TextStyle;
  resetTextStyle: TextStyle;
}

export const defaultSelectionTheme: SelectionTheme = {
  menuNormalTextStyle: { color: colour(0xff222222), fontSize: 14 },
  menuSelectedTextStyle: { color: colour(0xff0984f9), fontSize: 14, fontWeight: 600 },
  itemTextStyle: { color: colour(0xff222222), fontSize: 14 },
  itemHighlightTextStyle: { color: colour(0xff0984f9), fontSize: 14, fontWeight: 600 },
  resetTextStyle: { color: colour(0xff666666), fontSize: 12 },
};

/**
 * The merge is shallow: a style given in the override replaces the whole default style, so its
 * default size or weight is not carried over.
 */
export function mergeSelectionTheme(over: Partial<SelectionTheme>): SelectionTheme {
  return { ...defaultSelectionTheme, ...over };
}
