import { Styles, type TextStyle } from '@/res/styles';

/** The kind of a choice; the sheet draws every kind alike. */
export enum NewCommonActionSheetItemStyle {
  normal = 'normal',
}

export function newCommonActionSheetItemStyleText(e: NewCommonActionSheetItemStyle): string {
  return `NewCommonActionSheetItemStyle.${e}`;
}

/**
 * One choice of the action sheet. It is plain data, kept below the kit so that models such as
 * the call sheet's robots can be choices without the model layer importing the sheet itself.
 */
export class NewCommonActionSheetItem {
  constructor(
    readonly title: string,
    readonly style: NewCommonActionSheetItemStyle = NewCommonActionSheetItemStyle.normal,
    readonly titleStyle: TextStyle = Styles.style_111111_16_ell,
  ) {}
}
