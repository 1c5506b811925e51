import { sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';

/** Size presets of `ImgTxtWidget`. */
export enum Def {
  B = 'B',
  M = 'M',
  S = 'S',
}

const PRESETS: Record<Def, { icon: number; text: number; space: number; gap: number }> = {
  [Def.B]: { icon: 36, text: 18, space: 5, gap: 10 },
  [Def.M]: { icon: 20, text: 12, space: 3, gap: 6 },
  // the search placeholders: a larger text than M
  [Def.S]: { icon: 13, text: 15, space: 2, gap: 5 },
};

export interface ImgTxtWidgetProps {
  def?: Def;
  image: string;
  text: string;
  color?: string;
}

/** An icon and a text side by side, sized by the preset. */
export function ImgTxtWidget({ def = Def.M, image, text, color = AppColors.text111 }: ImgTxtWidgetProps) {
  const p = PRESETS[def];
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img
        src={assetUrl(image)}
        alt=""
        style={{ width: w(p.icon), height: w(p.icon), margin: w(p.space), flex: 'none' }}
      />
      <span style={{ marginLeft: w(p.gap), fontSize: sp(p.text), color }}>{text}</span>
    </div>
  );
}
