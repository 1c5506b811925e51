import { describe, expect, it } from 'vitest';
import { emptyTypeFor, switchClickArea } from './call_tab_model';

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
