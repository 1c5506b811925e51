/*
 * The soak run's bookkeeping, apart from the browsers: a seeded random source, what each tap of
 * the call button came to in the cloud against what the app told its user, and the differences
 * between what the browsers show and the cloud's world.
 */

/** A small seeded random source (mulberry32): the same seed gives the same run of choices. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One tap of a call button on a selection, and what the app told of it once the button took taps again. */
export interface Tap {
  userId: string;
  /** When the tap was made (ms since the epoch, the machine's clock, as the request log's). */
  at: number;
  /** The app cleared the selection: it told its user that the call was made. */
  toldMade: boolean;
}

/** A call request as cloud-sim logged it. */
export interface CreateSeen {
  userId: string;
  /** When it arrived, before any injected delay. */
  time: number;
  /** The fault injected on it, as text, if one was. */
  fault?: string;
  /** The answer's envelope code; null for a connection dropped before an answer. */
  code: number | null;
}

export interface TapTally {
  /** The taps that went wrong, for the report. */
  wrong: Array<{ tap: Tap; creates: CreateSeen[]; what: string }>;
  sent: number;
  /** The app told one thing and the cloud did another: told made but none made, or told not made but made. */
  lost: number;
  /** More than one task made for one tap. */
  doubled: number;
  /** More than one call request sent for one tap (whatever the cloud did with them). */
  resent: number;
}

/**
 * What the taps came to. A user's taps are made one after another, each once the button took taps
 * again: the call requests of that user from a tap until the user's next tap are that tap's, and
 * each one answered with code 0 made a task.
 */
export function tallyTaps(taps: readonly Tap[], creates: readonly CreateSeen[]): TapTally {
  const tally: TapTally = { wrong: [], sent: taps.length, lost: 0, doubled: 0, resent: 0 };
  for (const tap of taps) {
    const next = taps
      .filter((t) => t.userId === tap.userId && t.at > tap.at)
      .reduce((soonest, t) => Math.min(soonest, t.at), Number.POSITIVE_INFINITY);
    const mine = creates.filter((c) => c.userId === tap.userId && c.time >= tap.at && c.time < next);
    const made = mine.filter((c) => c.code === 0).length;
    const what = [
      tap.toldMade !== made > 0 ? 'lost' : '',
      made > 1 ? 'doubled' : '',
      mine.length > 1 ? 'resent' : '',
    ].filter((w) => w !== '');
    if (what.includes('lost')) tally.lost++;
    if (what.includes('doubled')) tally.doubled++;
    if (what.includes('resent')) tally.resent++;
    if (what.length > 0) tally.wrong.push({ tap, creates: mine, what: what.join(' ') });
  }
  return tally;
}

export interface TaskCard {
  taskNo: string;
  status: number;
}

export interface CardDiff {
  missing: string[];
  extra: string[];
  /** Task numbers whose card shows another status than the cloud's. */
  status: string[];
}

/** The running tasks a browser shows against the cloud's running tasks. */
export function diffCards(world: readonly TaskCard[], shown: readonly TaskCard[]): CardDiff {
  const cloud = new Map(world.map((t) => [t.taskNo, t.status]));
  const seen = new Map(shown.map((t) => [t.taskNo, t.status]));
  return {
    missing: [...cloud.keys()].filter((n) => !seen.has(n)),
    extra: [...seen.keys()].filter((n) => !cloud.has(n)),
    status: [...seen].filter(([n, s]) => cloud.has(n) && cloud.get(n) !== s).map(([n]) => n),
  };
}

export const cardDiffCount = (d: CardDiff): number => d.missing.length + d.extra.length + d.status.length;

/**
 * A robot's state as the robot list's card shows it: its call chip. (Its network icon tells the
 * network kind, which an online robot may not have, so it is no online state to compare.)
 */
export interface RobotState {
  robotSn: string;
  /** Takes a call now (its call chip reads idle); null for a robot that is never called. */
  callable: boolean | null;
}

/** Serial numbers of the robots a browser shows otherwise than the cloud holds them, or not at all. */
export function diffRobots(world: readonly RobotState[], shown: readonly RobotState[]): string[] {
  const seen = new Map(shown.map((r) => [r.robotSn, r]));
  const differ = world
    .filter((r) => {
      const s = seen.get(r.robotSn);
      return !s || (r.callable !== null && s.callable !== r.callable);
    })
    .map((r) => r.robotSn);
  const cloud = new Set(world.map((r) => r.robotSn));
  return [...differ, ...shown.filter((r) => !cloud.has(r.robotSn)).map((r) => r.robotSn)];
}
