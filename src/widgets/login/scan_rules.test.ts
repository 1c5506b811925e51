import { describe, expect, it } from 'vitest';
import { ScanGate } from './scan_rules';

const long = 'X'.repeat(26);

describe('ScanGate', () => {
  it('toasts a refused code once while it keeps being read, and again after another code', () => {
    const gate = new ScanGate();
    const seen = [long, long, long, '', '', long, 'MFT-T8-0001', long].map((c) => gate.check(c));
    expect(seen.map((s) => s.toast !== '')).toEqual([true, false, false, true, false, true, false, true]);
    expect(seen.map((s) => s.usable)).toEqual([false, false, false, false, false, false, true, false]);
  });

  it('counts characters as a reader does: 25 emoji pass, 26 do not', () => {
    expect(new ScanGate().check('😀'.repeat(25)).usable).toBe(true);
    expect(new ScanGate().check('😀'.repeat(26)).usable).toBe(false);
  });
});
