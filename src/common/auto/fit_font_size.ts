/** What the font-size search needs; `fits` lays the text out at a candidate size (real layout). */
export interface FitRequest {
  /** The resolved style's font size (B). */
  baseSize: number;
  minFontSize: number;
  /** The device's text scale factor (U); 1 in a browser. */
  textScale: number;
  /** Whether the text fits its box at this font size. */
  fits: (fontSize: number) => boolean;
}

export interface FitResult {
  fontSize: number;
  fits: boolean;
}

/**
 * The font size to show a text at: its style's size (raised to the minimum) when that fits,
 * else the largest whole size from the minimum up that fits, else the minimum (not fitting).
 */
export function fitFontSize({ baseSize, minFontSize, textScale, fits }: FitRequest): FitResult {
  const start = Math.max(baseSize, minFontSize);
  if (fits(start * textScale)) return { fontSize: start * textScale, fits: true };
  let low = Math.floor(minFontSize);
  let high = Math.ceil(start);
  let fitted = false;
  while (low <= high) {
    const mid = Math.floor(low + (high - low) / 2);
    if (fits(mid * textScale)) {
      fitted = true;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  if (!fitted) high += 1;
  return { fontSize: high * textScale, fits: fitted };
}
