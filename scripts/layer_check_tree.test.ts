// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// the check is run as the developer runs it, on the tree and its layers.json
const run = spawnSync(
  process.execPath,
  [join(import.meta.dirname, 'layer_check.mjs'), join(import.meta.dirname, '..')],
  {
    encoding: 'utf8',
  },
);
const problems = run.stderr.split('\n');

/** The wrong-way imports of the app's own tree whose importing file sits under `area`. */
const upwardFrom = (area: RegExp) =>
  problems.filter((p) => !p.startsWith('imports run in a circle') && area.test(p.split(' ')[0] ?? ''));

describe("the app's tree", () => {
  it.each([
    { name: 'the platform', area: /^src\/platform\// },
    // the IO manager is on its own way down, with the HTTP layer it shares a circle with
    { name: 'the kit and the bus', area: /^src\/common\/(?!io\/)/ },
    { name: 'the resources', area: /^src\/res\// },
    { name: "the call sheet's robot model", area: /^src\/models\/call_robot_bean\.ts$/ },
  ])('has no import running up from $name', ({ area }) => {
    expect(upwardFrom(area)).toEqual([]);
  });
});
