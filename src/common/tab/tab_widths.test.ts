/*
 * Checks how a strip's width is shared among tabs, with fixed cases first and then the two general
 * rules on fractional widths.
 */
import { describe, expect, it } from 'vitest';
import { shareTabWidths, type TabNeed } from './tab_widths';

const tab = (text: number, inset = 24): TabNeed => ({ text, inset });

describe('shareTabWidths', () => {
  // In the squeezed pair the scale is 172 / 256, about 0.672: 160 becomes 107.5, plus 24 is 131.5,
  // cut to 131; 96 ends at 88. The exact fit is 100 + 80 + 48 = 228.
  it.each<{ name: string; tabs: TabNeed[]; room: number; want: number[] | null }>([
    { name: 'titles that fit keep their own widths', tabs: [tab(100), tab(80)], room: 300, want: null },
    { name: 'an exact fit needs no squeeze', tabs: [tab(100), tab(80)], room: 228, want: null },
    { name: 'no tabs', tabs: [], room: 220, want: null },
    // 304 wide in 220: the titles (256) get 172, each keeps its share of it
    { name: 'two long titles shrink alike', tabs: [tab(160), tab(96)], room: 220, want: [131, 88] },
    { name: 'one long title takes the whole strip', tabs: [tab(400)], room: 220, want: [220] },
    { name: 'insets alone wider than the strip: it scrolls', tabs: [tab(50), tab(50)], room: 40, want: null },
  ])('$name', ({ tabs, room, want }) => {
    expect(shareTabWidths(tabs, room)).toEqual(want);
  });

  it('never gives the strip more than its room, and each title its same share', () => {
    const tabs = [tab(133.7, 24), tab(97.3, 24), tab(61.1, 10)];
    const widths = shareTabWidths(tabs, 201) ?? [];
    expect(widths.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(201);
    const shares = widths.map((w, i) => (w - (tabs[i]?.inset ?? 0)) / (tabs[i]?.text ?? 1));
    // Rounding down costs a tab less than one pixel, which for the shortest title is under 1 /
    // 61.1, about 0.016 of its share, hence the 0.02.
    for (const s of shares) expect(Math.abs(s - (shares[0] ?? 0))).toBeLessThan(0.02);
  });
});
