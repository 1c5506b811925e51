import { h, w } from '@/platform/screen';
import { colour } from '@/res/colors';
import { type NodePaint, NodeProgressSyle } from './task_progress_model';

export type NodeShape =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; part: 'first' | 'second' }
  | { kind: 'node'; cx: number; cy: number }
  | { kind: 'dot'; cx: number; cy: number };

/** What a node of style `style` draws in its own box of `w` by `h`, in painting order. */
export function nodeShapes(style: NodeProgressSyle, w: number, h: number, dots: boolean): NodeShape[] {
  switch (style) {
    case NodeProgressSyle.onlyNode:
      return [{ kind: 'node', cx: w / 2, cy: h / 2 }];
    case NodeProgressSyle.nodeWithRightArm: {
      const y = h / 2;
      const mid = (w + 8) / 2 + 8;
      const shapes: NodeShape[] = [
        { kind: 'line', x1: 8, y1: y, x2: mid, y2: y, part: 'first' },
        { kind: 'line', x1: mid, y1: y, x2: w + 8, y2: y, part: 'second' },
        { kind: 'node', cx: 8, cy: y },
      ];
      if (dots) {
        const c = (w + 16) / 2;
        for (const x of [c - 8, c, c + 8]) shapes.push({ kind: 'dot', cx: x, cy: y });
      }
      return shapes;
    }
    case NodeProgressSyle.nodeWithDwonArm: {
      const x = w / 2;
      const mid = (h + 8) / 2 + 8;
      return [
        { kind: 'line', x1: x, y1: 8, x2: x, y2: mid, part: 'first' },
        { kind: 'line', x1: x, y1: mid, x2: x, y2: h + 8, part: 'second' },
        { kind: 'node', cx: x, cy: 8 },
      ];
    }
    default:
      return [];
  }
}

/**
 * One painted node with its arm, in a box of `width` by `height` design units. The arm reaches into
 * the next node's box, so the drawing is not clipped.
 */
export function NodeProgress({ paint, width, height }: { paint: NodePaint; width: number; height: number }) {
  const shapes = nodeShapes(paint.style, width, height, paint.dots);
  return (
    <svg
      width={w(width)}
      height={h(height)}
      viewBox={`0 0 ${width} ${height}`}
      overflow="visible"
      aria-hidden="true"
      data-node={paint.style}
      style={{ display: 'block', flex: 'none', overflow: 'visible' }}
    >
      {shapes.map((s, i) => {
        if (s.kind === 'line') {
          return (
            <line
              // biome-ignore lint/suspicious/noArrayIndexKey: the shapes of a node keep their order
              key={i}
              x1={s.x1}
              y1={s.y1}
              x2={s.x2}
              y2={s.y2}
              strokeWidth={8}
              stroke={colour(s.part === 'first' ? paint.armFirst : paint.armSecond)}
            />
          );
        }
        if (s.kind === 'node') {
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <g key={i} data-fill={colour(paint.fill)} data-ring={colour(paint.ring)}>
              <circle cx={s.cx} cy={s.cy} r={6} fill="none" strokeWidth={2} stroke={colour(paint.ring)} />
              <circle cx={s.cx} cy={s.cy} r={6} fill={colour(paint.fill)} />
            </g>
          );
        }
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        return <circle key={i} cx={s.cx} cy={s.cy} r={2} fill="#ffffff" />;
      })}
    </svg>
  );
}
