/*
 * Checks the two rules behind the scan screen without a camera or a DOM. The gate is fed whole
 * sequences of codes, because its answer depends on the code refused before. scanStart has no
 * memory and is checked row by row.
 */
import { describe, expect, it } from 'vitest';
import { ScanGate, type ScanStart, scanStart } from './scan_rules';

/**
 * One character more than the longest code accepted.
 */
const long = 'X'.repeat(26);

describe('ScanGate', () => {
  it('toasts a refused code once while it keeps being read, and again after another code', () => {
    const gate = new ScanGate();
    // The repeats of the long code and of '' stay silent. It is toasted again at index 5, after
    // '', and at index 7, after the usable code cleared the memory.
    const seen = [long, long, long, '', '', long, 'MFT-T8-0001', long].map((c) => gate.check(c));
    expect(seen.map((s) => s.toast !== '')).toEqual([true, false, false, true, false, true, false, true]);
    expect(seen.map((s) => s.usable)).toEqual([false, false, false, false, false, false, true, false]);
  });

  // Each emoji takes two UTF-16 units, so 25 of them have a length of 50 and would fail a plain
  // length check.
  it('counts characters as a reader does: 25 emoji pass, 26 do not', () => {
    expect(new ScanGate().check('😀'.repeat(25)).usable).toBe(true);
    expect(new ScanGate().check('😀'.repeat(26)).usable).toBe(false);
  });
});

describe('scanStart', () => {
  it.each<{
    name: string;
    signedIn: boolean;
    nickName: string | null;
    cameraAgreed: boolean;
    start: ScanStart;
  }>([
    {
      name: 'staff sign-in, notice agreed before',
      signedIn: false,
      nickName: 'Sam',
      cameraAgreed: true,
      start: 'camera',
    },
    {
      name: 'staff sign-in, notice not yet agreed',
      signedIn: false,
      nickName: 'Sam',
      cameraAgreed: false,
      start: 'notice',
    },
    {
      name: 'signed in, notice agreed before',
      signedIn: true,
      nickName: 'Sam',
      cameraAgreed: true,
      start: 'staff_tab',
    },
    {
      name: 'signed in, no nickname',
      signedIn: true,
      nickName: null,
      cameraAgreed: false,
      start: 'staff_tab',
    },
    {
      name: 'signed out, no nickname taken',
      signedIn: false,
      nickName: '',
      cameraAgreed: true,
      start: 'staff_tab',
    },
  ])('$name: $start', ({ start, ...s }) => {
    expect(scanStart(s)).toBe(start);
  });
});
