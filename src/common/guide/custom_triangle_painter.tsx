/*
 * Computes the arrow of a tip card as two SVG paths and draws them. trianglePaths does the
 * geometry for a direction and a box, and CustomTrianglePainter closes and fills the first path,
 * then strokes the second on top.
 */
import type { ReactNode } from 'react';

export type TriangleDirection = 'left' | 'right' | 'up' | 'down';

/**
 * The tip card's arrow for a box of w by h: a filled triangle that reaches a little past its
 * base, so that it overlaps the card's edge without a seam, and its outline.
 */
export function trianglePaths(
  direction: TriangleDirection,
  w: number,
  h: number,
): { fill: string; outline: string } {
  // Joins the points into an open path, such as "M0 7.5 L7 0 L14 7.5". The painter adds Z to the
  // fill alone, so the outline has two sides and no line along the base.
  const p = (pts: [number, number][]) => `M${pts.map(([x, y]) => `${x} ${y}`).join(' L')}`;
  switch (direction) {
    // The outline's tip sits half a unit above the fill's: for h = 14 they are at 6.5 and 7.
    case 'left':
      return {
        fill: p([
          [w + 1, -1.3],
          [0, h / 2],
          [w + 1, h + 0.5],
        ]),
        outline: p([
          [w, -0.5],
          [0, h / 2 - 0.5],
          [w, h],
        ]),
      };
    case 'right':
      return {
        fill: p([
          [-1, -1.3],
          [w, h / 2],
          [-1, h + 0.5],
        ]),
        outline: p([
          [0, -0.5],
          [w, h / 2],
          [0, h],
        ]),
      };
    // The base lies below the box, at h + 1.5, and shows only because the svg's overflow is
    // visible.
    case 'up':
      return {
        fill: p([
          [0, h + 1.5],
          [w / 2, 0],
          [w, h + 1.5],
        ]),
        outline: p([
          [0.5, h + 0.5],
          [w / 2, 0],
          [w - 0.5, h + 0.5],
        ]),
      };
    case 'down':
      return {
        fill: p([
          [0, -1.5],
          [w / 2, h],
          [w, -1.5],
        ]),
        outline: p([
          [0, -0.5],
          [w / 2, h],
          [w, -0.5],
        ]),
      };
  }
}

export interface CustomTrianglePainterProps {
  direction: TriangleDirection;
  width: number;
  height: number;
  fillColor?: string;
  borderColor?: string;
}

/**
 * Without a borderColor the stroke is transparent and just the white fill shows.
 */
export function CustomTrianglePainter(props: CustomTrianglePainterProps): ReactNode {
  const { direction, width, height, fillColor = '#ffffff', borderColor = 'transparent' } = props;
  const { fill, outline } = trianglePaths(direction, width, height);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', overflow: 'visible' }}
      data-arrow={direction}
      aria-hidden="true"
    >
      <path d={`${fill} Z`} fill={fillColor} />
      <path d={outline} fill="none" stroke={borderColor} strokeWidth={0.5} />
    </svg>
  );
}
