import { AutoSizeText } from '@/common/auto/auto_size_text';
import { h, sp } from '@/platform/screen';

/** A titled block of text lines. */
export class RulesItem {
  constructor(
    readonly title: string,
    readonly lines: readonly string[] = [],
  ) {}
}

export interface RulesTextProps {
  items: readonly RulesItem[];
  titleColor: string;
  lineColor: string;
}

/** Titled blocks of lines, left-aligned, the lines shown as they are. */
export function RulesText({ items, titleColor, lineColor }: RulesTextProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the blocks never reorder
        <div key={i} style={{ width: '100%' }}>
          <div style={{ padding: `${h(5)}px 0` }}>
            <AutoSizeText data={item.title} style={{ color: titleColor, fontSize: sp(13) }} />
          </div>
          {item.lines.map((line, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines never reorder
            <div key={j} style={{ paddingBottom: h(2) }}>
              <AutoSizeText data={line} style={{ color: lineColor, fontSize: sp(13) }} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
