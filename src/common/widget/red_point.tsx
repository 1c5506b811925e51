import { h, sp, w } from '@/platform/screen';

/** The text of a count badge: the number below 100, "99+" from there. */
export function redPointText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** A small red count badge; nothing at zero or below. */
export function RedPoint({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${h(1)}px ${w(3)}px`,
        borderRadius: h(5),
        background: '#F44336',
        color: '#FFFFFF',
        fontSize: sp(8),
        lineHeight: 1.2,
      }}
    >
      {redPointText(count)}
    </span>
  );
}
