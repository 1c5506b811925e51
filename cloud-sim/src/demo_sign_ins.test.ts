// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { demoSignInLines, demoSignIns } from './demo_sign_ins.ts';
import { World } from './world.ts';

// These tests run against a fresh World('default'), so they guard the seeded data as well as the
// functions that read it.
describe('the demo sign-ins', () => {
  it('of the world npm start runs are the ones the README shows', () => {
    const signIns = demoSignIns(new World('default'));
    expect(signIns).not.toBeNull();
    const readme = readFileSync('README.md', 'utf8');
    // The match is exact, padding included: a change to the owner, robot, shop or column spacing
    // must be copied to README.md.
    for (const line of demoSignInLines(signIns as NonNullable<typeof signIns>))
      expect(readme).toContain(line);
  });

  it('name a robot of a shop that takes a new staff phone without approval', () => {
    const world = new World('default');
    const s = demoSignIns(world);
    const robot = world.robots.find((r) => r.mftCode === s?.productNumber);
    // A shop that is not found gives undefined, which is not false, so the test fails instead of
    // passing on nothing.
    expect(world.stores.find((st) => st.storeId === robot?.storeId)?.needApprove).toBe(false);
  });
});
