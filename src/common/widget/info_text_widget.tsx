import { AutoSizeText } from '@/common/auto/auto_size_text';
import { h, sp } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';

export interface InfoTextWidgetProps {
  /** The figure, as text ("12"). */
  value: string;
  /** The figure with its unit ("12 km"); it contains `value`. */
  text: string;
  label: string;
  width: number;
  /** White texts, for a coloured banner. */
  isLight?: boolean;
}

/** A figure with its unit above a small label; every occurrence of the figure large and bold. */
export function InfoTextWidget({ value, text, label, width, isLight = false }: InfoTextWidgetProps) {
  const main = isLight ? AppColors.white : AppColors.text111;
  return (
    <div style={{ width, display: 'flex', flexDirection: 'column' }}>
      {StyledWidgets.colorText(text, value, {
        defColor: main,
        defSize: sp(14),
        heiColor: main,
        heiSize: sp(28),
        maxLength: 1,
      })}
      <div style={{ height: h(5) }} />
      <AutoSizeText
        data={label}
        style={{ fontSize: sp(14), color: isLight ? AppColors.white : AppColors.grey999 }}
        maxLine={1}
      />
    </div>
  );
}
