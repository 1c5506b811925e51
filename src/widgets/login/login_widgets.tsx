import type { CSSProperties, ReactNode } from 'react';
import { h, ScreenUtil, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';

/** The screen width less the two 20-unit margins. */
export function formWidth(): number {
  return ScreenUtil.screenWidth - w(40);
}

/** The entry screens' main button: white text on the accent blue, faded and inert while disabled. */
export function BlueButton({
  label,
  onTap,
  enabled = true,
  fontSize = 20,
  bold = false,
  style,
}: {
  label: string;
  onTap: () => void;
  enabled?: boolean;
  fontSize?: number;
  bold?: boolean;
  style?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        width: formWidth(),
        height: h(52),
        border: 0,
        borderRadius: h(26),
        background: AppColors.blue,
        opacity: enabled ? 1 : 0.6,
        color: AppColors.white,
        fontSize: sp(fontSize),
        fontWeight: bold ? 700 : 400,
        cursor: enabled ? 'pointer' : 'default',
        flex: 'none',
        ...style,
      }}
    >
      {label}
    </button>
  );
}

/** A labelled white card row with a value and the arrow, as the configuration screen shows them. */
export function CardRow({
  label,
  value,
  onTap,
}: {
  label: string;
  value: string;
  onTap: () => void;
}): ReactNode {
  return (
    <div style={{ width: formWidth() }}>
      <div style={{ color: AppColors.text333, fontSize: sp(14), marginBottom: h(10) }}>{label}</div>
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{
          width: '100%',
          height: h(52),
          border: 0,
          borderRadius: 12,
          background: AppColors.white,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(15)}px`,
          boxSizing: 'border-box',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            flex: 1,
            textAlign: 'left',
            color: AppColors.text111,
            fontSize: sp(15),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {value}
        </span>
        <img src={assetUrl('imgs/arrow_right.png')} alt="" style={{ width: w(16), height: w(16) }} />
      </button>
    </div>
  );
}

/** The brand logo of the entry screens. */
export function EntryLogo(): ReactNode {
  return (
    <img src={assetUrl('imgs/dravik_logo_nopadding.png')} alt="" style={{ width: w(72), height: w(72) }} />
  );
}
