/** A 0xAARRGGBB colour as CSS. */
export function colour(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  // The shift works on a signed 32-bit value, so an alpha of 0x80 or more turns it negative; the
  // mask drops those sign bits.
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  // 0x0d000000 has alpha 13, and 13 / 255 rounded to three places gives rgba(0, 0, 0, 0.051).
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The shared palette. */
export const AppColors = {
  blue: colour(0xff3c7df7),
  red: colour(0xfffe4c4c),
  text111: colour(0xff111111),
  text333: colour(0xff333333),
  grey666: colour(0xff666666),
  grey999: colour(0xff999999),
  line: colour(0xffeeeeee),
  dialogLine: colour(0xffe6e6e6),
  sheetGap: colour(0xfff6f6f6),
  selectedFill: colour(0xfff0f5ff),
  loadingBox: colour(0xffeff1f5),
  switchOff: colour(0xffcccccc),
  shadow: colour(0x0d000000),
  white: '#ffffff',
  black: '#000000',
} as const;
