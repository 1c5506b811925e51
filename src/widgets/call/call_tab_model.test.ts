import { describe, expect, it } from 'vitest';
import { emptyTypeFor, SCENES_FAILED, switchClickArea } from './call_tab_model';

describe('call tab', () => {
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
