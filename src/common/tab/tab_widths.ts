/** One tab as laid out at its style's font size: its title's width and the inset around it. */
export interface TabNeed {
  text: number;
  inset: number;
}

/**
 * The widths the tabs take in a strip of `room` pixels: their own widths when they all fit,
 * else every title gives up the same share of its width (the insets stay), so the titles shrink
 * together and keep their sizes relative to each other. `null` when the titles need no squeeze;
 * also when even the insets do not fit, so the strip scrolls rather than showing no titles.
 */
export function shareTabWidths(tabs: readonly TabNeed[], room: number): number[] | null {
  const text = tabs.reduce((sum, t) => sum + t.text, 0);
  const inset = tabs.reduce((sum, t) => sum + t.inset, 0);
  if (text + inset <= room || text <= 0 || room <= inset) return null;
  const scale = (room - inset) / text;
  // whole pixels, rounded down, so that rounding never pushes the last tab out of the strip
  return tabs.map((t) => Math.floor(t.inset + t.text * scale));
}
