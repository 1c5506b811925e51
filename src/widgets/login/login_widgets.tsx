import { type CSSProperties, type KeyboardEvent, type ReactNode, useId } from 'react';
import { h, ScreenUtil, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';

/** The screen width less the two 20-unit margins. */
export function formWidth(): number {
  return ScreenUtil.screenWidth - w(40);
}

/**
 * The entry screens' main button: white text on the accent blue, faded while disabled. A disabled
 * button ignores taps, unless `onDisabledTap` is given: then it stays focusable and a tap says why
 * it cannot act. `submit` makes it its form's default button (Enter in a field taps it).
 */
export function BlueButton({
  label,
  onTap,
  enabled = true,
  onDisabledTap,
  submit = false,
  fontSize = 20,
  bold = false,
  style,
}: {
  label: string;
  onTap: () => void;
  enabled?: boolean;
  onDisabledTap?: () => void;
  submit?: boolean;
  fontSize?: number;
  bold?: boolean;
  style?: CSSProperties;
}): ReactNode {
  const explains = !enabled && onDisabledTap !== undefined;
  return (
    <button
      type={submit ? 'submit' : 'button'}
      disabled={!enabled && !explains}
      aria-disabled={explains || undefined}
      onClick={(e) => {
        // Enter in a field of the form arrives here too, as a click of its default button; the
        // form itself is never sent
        e.preventDefault();
        if (enabled) onTap();
        else onDisabledTap?.();
      }}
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

/**
 * A form's key handler: Enter in a field before the last moves on to the next field; in the last
 * one it is left to the form, which taps its default button.
 */
export function enterMovesOn(e: KeyboardEvent<HTMLFormElement>): void {
  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
  const fields = [...e.currentTarget.querySelectorAll('input')];
  const i = fields.indexOf(e.target as HTMLInputElement);
  if (i < 0 || i === fields.length - 1) return;
  e.preventDefault();
  fields[i + 1]?.focus();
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
  const id = useId();
  return (
    <div style={{ width: formWidth() }}>
      <div id={`${id}-label`} style={{ color: AppColors.text333, fontSize: sp(14), marginBottom: h(10) }}>
        {label}
      </div>
      {/* named by the label above and then the value it shows, as it reads on the screen */}
      <button
        type="button"
        aria-labelledby={`${id}-label ${id}-value`}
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
          id={`${id}-value`}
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
