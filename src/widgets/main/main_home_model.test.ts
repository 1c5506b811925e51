/*
 * Checks the main screen's three pure rules against tables of inputs and expected results, with no
 * screen or browser needed.
 */
import { describe, expect, it } from 'vitest';
import { pageLifecycleState, tabAfterTap, versionDialogKind } from './main_home_model';

describe('main screen rules', () => {
  // Only tab 1 depends on the right: without it a tap returns the current tab, so 2 stays 2.
  it.each([
    { current: 0, tapped: 1, right: true, out: 1 },
    { current: 0, tapped: 1, right: false, out: 0 },
    { current: 2, tapped: 1, right: false, out: 2 },
    { current: 1, tapped: 2, right: false, out: 2 },
    { current: 1, tapped: 0, right: true, out: 0 },
  ])(
    'on tab $current, a tap of $tapped with the call right $right selects $out',
    ({ current, tapped, right, out }) => {
      expect(tabAfterTap(current, tapped, right)).toBe(out);
    },
  );

  // Any answer besides 1 and 2 gives null, so no dialog opens.
  it.each([
    { result: 1, out: 'forced' },
    { result: 2, out: 'optional' },
    { result: 3, out: null },
    { result: 0, out: null },
  ])('version check result $result → $out', ({ result, out }) => {
    expect(versionDialogKind(result)).toBe(out);
  });

  // Focus matters only while visible; `as const` keeps the literals assignable to
  // DocumentVisibilityState.
  it.each([
    { v: 'visible' as const, focused: true, out: 'resumed' },
    { v: 'visible' as const, focused: false, out: 'inactive' },
    { v: 'hidden' as const, focused: false, out: 'paused' },
  ])('a $v page (focused $focused) is $out', ({ v, focused, out }) => {
    expect(pageLifecycleState(v, focused)).toBe(out);
  });
});
