/*
 * Pins the call tab's pure decisions as tables: which page it shows, which click area a switch
 * records and when the guide is due.
 */
import { describe, expect, it } from 'vitest';
import {
  callGuideDue,
  emptyTypeFor,
  type GuideMoment,
  SCENES_FAILED,
  switchClickArea,
} from './call_tab_model';

describe('call tab', () => {
  // The rows fix the precedence: cleaning-only wins even with scene SC1, and a known scene wins
  // over a failed list, giving -1. The failure counts only when the scene is empty, where it turns
  // 4 into SCENES_FAILED.
  it.each([
    { clean: true, scene: 'SC1', failed: false, out: 8 },
    { clean: true, scene: '', failed: false, out: 8 },
    { clean: false, scene: 'SC1', failed: false, out: -1 },
    { clean: false, scene: '', failed: false, out: 4 },
    // no scene because the list could not be read: not "no scene has been deployed"
    { clean: false, scene: '', failed: true, out: SCENES_FAILED },
    { clean: false, scene: 'SC1', failed: true, out: -1 },
  ])('cleaning-only $clean, scene "$scene", list failed $failed → $out', ({ clean, scene, failed, out }) => {
    expect(emptyTypeFor(clean, scene, failed)).toBe(out);
  });

  it('records the switch to the points page with its trailing blank', () => {
    expect([switchClickArea(0), switchClickArea(1)]).toEqual(['click_switch_call ', 'click_switch_task']);
  });
});

describe('the call tab guide', () => {
  // A moment at which the guide is due. Each later case changes a single field, so each of the
  // four conditions is shown to hold the guide back by itself.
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
