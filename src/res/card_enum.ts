/** Which corners of a card are rounded. */
export enum CardEnum {
  all = 'all',
  top = 'top',
  bom = 'bom',
  lef = 'lef',
  rig = 'rig',
  def = 'def',
}

/** Radius class of a card; the radius itself comes from `StyledWidgets.radiusByEme`. */
export enum RadEnum {
  nor = 'nor',
  sml = 'sml',
  big = 'big',
  oval = 'oval',
}

export function cardEnumText(e: CardEnum): string {
  return `CardEnum.${e}`;
}

export function radEnumText(e: RadEnum): string {
  return `RadEnum.${e}`;
}
