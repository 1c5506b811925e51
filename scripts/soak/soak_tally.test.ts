// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type CreateSeen, diffCards, diffRobots, seededRandom, type Tap, tallyTaps } from './soak_tally.ts';

describe('tallyTaps', () => {
  // A `code` left out means 0, the one answer `tallyTaps` counts as a made task. A refusal such as
  // 615001, or null for a dropped connection, still counts as a request sent.
  const tap = (userId: string, at: number, toldMade: boolean): Tap => ({ userId, at, toldMade });
  const made = (userId: string, time: number, code: number | null = 0): CreateSeen => ({
    userId,
    time,
    code,
  });
  // A tap owns its user's requests from its own time up to that user's next tap. In the doubled
  // case the tap at 10 takes 11 and 12, both code 0, so it is doubled and resent. The tap at 20
  // has no successor, so it takes 21 and 22; only one made a task, so it is just resent.
  it.each<{
    name: string;
    taps: Tap[];
    creates: CreateSeen[];
    out: Omit<ReturnType<typeof tallyTaps>, 'wrong'>;
    /** The taps gone wrong, by time, and how. */
    what: string[];
  }>([
    {
      name: 'told made and made once: nothing wrong',
      taps: [tap('a', 10, true), tap('a', 20, false)],
      creates: [made('a', 11), made('a', 21, 615001)],
      out: { sent: 2, lost: 0, doubled: 0, resent: 0 },
      what: [],
    },
    {
      name: 'a request of the other user in the window is not this tap’s',
      taps: [tap('a', 10, false)],
      creates: [made('b', 11)],
      out: { sent: 1, lost: 0, doubled: 0, resent: 0 },
      what: [],
    },
    {
      name: 'told not made but made (a late answer), and told made but nothing made',
      taps: [tap('a', 10, false), tap('a', 20, true)],
      creates: [made('a', 11), made('a', 21, null)],
      out: { sent: 2, lost: 2, doubled: 0, resent: 0 },
      what: ['10 lost', '20 lost'],
    },
    {
      name: 'two tasks for one tap; a second request refused still counts as sent again',
      taps: [tap('a', 10, true), tap('a', 20, true)],
      creates: [made('a', 11), made('a', 12), made('a', 21), made('a', 22, 615001)],
      out: { sent: 2, lost: 0, doubled: 1, resent: 2 },
      what: ['10 doubled resent', '20 resent'],
    },
    {
      name: 'a request before the first tap belongs to no tap',
      taps: [tap('a', 10, false)],
      creates: [made('a', 9)],
      out: { sent: 1, lost: 0, doubled: 0, resent: 0 },
      what: [],
    },
  ])('$name', ({ taps, creates, out, what }) => {
    // The words within one entry come in the fixed order lost, doubled, resent, so the expected
    // strings must keep it.
    const { wrong, ...counts } = tallyTaps(taps, creates);
    expect(counts).toEqual(out);
    expect(wrong.map((w) => `${w.tap.at} ${w.what}`)).toEqual(what);
  });
});

describe('the differences shown', () => {
  it('cards missing, extra and of another status', () => {
    const world = [
      { taskNo: 'A', status: 1 },
      { taskNo: 'B', status: 2 },
      { taskNo: 'C', status: 3 },
    ];
    const shown = [
      { taskNo: 'B', status: 2 },
      { taskNo: 'C', status: 1 },
      { taskNo: 'D', status: 1 },
    ];
    // D has no counterpart in the world, so it is extra and never a status difference; C is on
    // both sides, 3 against 1.
    expect(diffCards(world, shown)).toEqual({ missing: ['A'], extra: ['D'], status: ['C'] });
    expect(diffCards(world, world)).toEqual({ missing: [], extra: [], status: [] });
  });

  it('robots shown otherwise, not shown, or not in the cloud; a robot never called has no call state', () => {
    const r = (robotSn: string, callable: boolean, online = true) => ({ robotSn, callable, online });
    // Differences from the world come first, in its order (2 has another call state, 3 is not
    // shown), then the robots only shown, here 4.
    expect(
      diffRobots([r('1', true), r('2', false), r('3', true)], [r('1', true), r('2', true), r('4', true)]),
    ).toEqual(['2', '3', '4']);
  });
});

describe('seededRandom', () => {
  it('gives the same run for the same seed and another for another seed', () => {
    const run = (seed: number) => {
      const next = seededRandom(seed);
      return Array.from({ length: 5 }, next);
    };
    // Every call of `run` builds its own generator, so no state carries over between the runs
    // compared.
    expect(run(7)).toEqual(run(7));
    expect(run(7)).not.toEqual(run(8));
    expect(run(7).every((x) => x >= 0 && x < 1)).toBe(true);
  });
});
