/** Text tests and small conversions. */
export class StringUtils {
  static isEmpty(text: string | null | undefined): boolean {
    return !text;
  }

  static validEmail(text: string | null | undefined): boolean {
    // \w spelled out: the ASCII letters, digits and the underscore only.
    const email =
      /^[A-Za-z0-9_]+([-+.][A-Za-z0-9_]+)*@[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*\.[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*$/;
    return !!text && email.test(text);
  }

  /** A mainland-China mobile number. */
  static isChinaPhoneLegal(text: string | null | undefined): boolean {
    return !!text && /^1[3-9]\d{9}$/.test(text);
  }

  /** Ends with ".png" or ".jpg", case as written. */
  static isImage(path: string | null | undefined): boolean {
    return !!path && (path.endsWith('.png') || path.endsWith('.jpg'));
  }

  /** Contains ".mp4" or ".mov" in any case. */
  static isVideo(path: string | null | undefined): boolean {
    if (!path) return false;
    const p = path.toLowerCase();
    return p.includes('.mp4') || p.includes('.mov');
  }

  /** The integer of the text's digits alone (signs and points dropped); 0 when none or too large. */
  static intValue(text: string | null | undefined): number {
    const digits = (text ?? '0').replace(/[^0-9]/g, '');
    if (digits === '') return 0;
    const n = BigInt(digits);
    return n > BigInt(Number.MAX_SAFE_INTEGER) ? 0 : Number(n);
  }

  /** An upload file name: now in ms and the path's extension. */
  static fileName(path: string, now: number = Date.now()): string {
    if (path.includes('.mp4')) return `${now}.mp4`;
    if (path.includes('.png')) return `${now}.png`;
    if (path.includes('.jpg')) return `${now}.jpg`;
    const dot = path.lastIndexOf('.');
    return `${now}.${dot < 0 ? path : path.slice(dot + 1)}`;
  }

  /**
   * `x` with `n` decimals, cut (not rounded). The text starts from the shortest form that reads back
   * as `x`, a whole number keeping ".0", so (3, 0) gives "3." and (1, 2) gives "1.00".
   */
  static fromStrNum(x: number, n: number): string {
    let s = String(x);
    if (Number.isInteger(x) && !/e/i.test(s)) s = `${s}.0`;
    if (n < 0) return s;
    const dot = s.lastIndexOf('.');
    if (dot >= 0) {
      const d = s.length - dot - 1;
      return d >= n ? s.slice(0, dot + 1 + n) : s + '0'.repeat(n - d);
    }
    return n >= 1 ? `${s}.${'0'.repeat(n)}` : s;
  }

  /** A remaining distance with two decimals; 0 (no distance known) shows as -1.00. */
  static distanceFromNum(x: number): string {
    return StringUtils.fromStrNum(x === 0 ? -1 : x, 2);
  }
}
