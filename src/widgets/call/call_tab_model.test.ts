import { describe, expect, it } from 'vitest';
import { callGuideDue, emptyTypeFor, type GuideMoment, switchClickArea } from './call_tab_model';

describe('call tab', () => {
  it.each([
    { clean: true, scene: 'SC1', out: 8 },
    { clean: true, scene: '', out: 8 },
    { clean: false, scene: 'SC1', out: -1 },
    { clean: false, scene: '', out: 4 },
  ])('cleaning-only $clean, scene "$scene" → $out', ({ clean, scene, out }) => {
    expect(emptyTypeFor(clean, scene)).toBe(out);
  });

  it('records the switch to the points page with its trailing blank', () => {
    expect([switchClickArea(0), switchClickArea(1)]).toEqual(['click_switch_call ', 'click_switch_task']);
  });
});

describe('the call tab guide', () => {
  const due: GuideMoment = { finished: false, emptyType: -1, tabShown: true, mainOnTop: true };
  it.each<[string, Partial<GuideMoment>, boolean]>([
    ['over the call tab, not yet finished', {}, true],
    ['finished once', { finished: true }, false],
    ['the tab shows its empty page', { emptyType: 4 }, false],
    ['another tab selected since the call tab was first tapped', { tabShown: false }, false],
    ['a screen (the language screen, say) over the main screen', { mainOnTop: false }, false],
  ])('%s: %s', (_name, change, shows) => {
    expect(callGuideDue({ ...due, ...change })).toBe(shows);
  });
});
