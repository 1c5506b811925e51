/** Where the tip card stands relative to the hole. `...Left` extend leftward from the hole's right edge. */
export enum NewGuideDirection {
  topLeft = 'topLeft',
  topRight = 'topRight',
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
  left = 'left',
  right = 'right',
}

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Distances of the card from the screen's edges; an absent side is free. */
export interface GuidePlacementResult {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  width: number;
  direction: NewGuideDirection;
  arrowPadding?: number;
}

export class GuidePlacement {
  /**
   * Places the tip card beside the hole where the screen has most room: above or below first,
   * then beside it when the room to one side beats 0.8 times both the room above and below.
   */
  static smartGetPosition(offset: Offset, screen: Size, size: Size): GuidePlacementResult {
    const { x, y } = offset;
    const { width: w, height: h } = size;
    const { width: W, height: H } = screen;
    const below = H - y - h;
    const above = H - h - below;
    const rightSpace = W - x - w;
    const leftSpace = W - w - rightSpace;

    const r: GuidePlacementResult = { width: 0, direction: NewGuideDirection.bottomRight };
    const isAbove = above > below;
    if (isAbove) r.bottom = below + h + 4;
    else r.top = y + h + 4;

    if (leftSpace > rightSpace) {
      r.right = rightSpace > 0 ? rightSpace : 16;
      r.width = Math.min(leftSpace + w - 16, 0.618 * W);
      r.direction = isAbove ? NewGuideDirection.topLeft : NewGuideDirection.bottomLeft;
    } else {
      r.left = x > 0 ? x : 16;
      r.width = Math.min(rightSpace + w - 16, 0.618 * W);
      r.direction = isAbove ? NewGuideDirection.topRight : NewGuideDirection.bottomRight;
    }

    if (rightSpace > 0.8 * above && rightSpace > 0.8 * below) {
      r.left = x + w + 4;
      r.top = y;
      r.right = undefined;
      r.bottom = undefined;
      r.width = Math.min(r.width, 0.8 * rightSpace);
      r.direction = NewGuideDirection.right;
    }
    if (leftSpace > 0.8 * above && leftSpace > 0.8 * below) {
      r.right = rightSpace + w + 4;
      r.top = y;
      r.left = undefined;
      r.bottom = undefined;
      r.width = Math.min(r.width, 0.8 * leftSpace);
      r.direction = NewGuideDirection.left;
    }
    return r;
  }
}
