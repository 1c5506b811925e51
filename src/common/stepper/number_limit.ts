/** Bounds of the queue-limit stepper: whole numbers from 5 to 10, typed as at most two digits. */
export class NumberLimit {
  static readonly min = 5;
  static readonly max = 10;
  static readonly maxLength = 2;

  /** Whether the minus and the plus button look limited for the field's text. */
  static limitState(text: string): { minusLimited: boolean; plusLimited: boolean } {
    if (text === '') return { minusLimited: true, plusLimited: true };
    const v = Number(text);
    if (v === NumberLimit.min) return { minusLimited: true, plusLimited: false };
    if (v > NumberLimit.min && v < NumberLimit.max) return { minusLimited: false, plusLimited: false };
    if (v === NumberLimit.max) return { minusLimited: false, plusLimited: true };
    return { minusLimited: true, plusLimited: true };
  }

  /** A value the caller may be told of. */
  static accepts(text: string): boolean {
    if (!/^\d+$/.test(text)) return false;
    const v = Number(text);
    return v >= NumberLimit.min && v <= NumberLimit.max;
  }

  /** The text after a minus (−1) or plus (+1) tap, none when the tap changes nothing. */
  static step(text: string, direction: -1 | 1): string | null {
    if (!/^\d+$/.test(text)) return null;
    const v = Number(text);
    if (direction < 0 && v <= NumberLimit.min) return null;
    if (direction > 0 && v >= NumberLimit.max) return null;
    return String(v + direction);
  }

  /** What the field keeps of a typed text: digits only, at most two of them. */
  static sanitize(typed: string, previous: string): string {
    if (!/^\d*$/.test(typed) || typed.length > NumberLimit.maxLength) return previous;
    return typed;
  }
}
