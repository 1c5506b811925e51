// Timing in alternating rounds: each round runs every variant once, in an order that flips from
// round to round, so a slow patch of the machine (a GC, a background job, a warming cache) falls
// on all variants alike instead of on whichever ran at that moment. The median round is reported.

export interface RoundOptions {
  rounds: number;
  callsPerRound: number;
  warmUp: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Milliseconds per call of every variant, one value per round. */
export async function alternatingRounds(
  variants: Readonly<Record<string, () => Promise<void>>>,
  { rounds, callsPerRound, warmUp }: RoundOptions,
): Promise<Record<string, number[]>> {
  const names = Object.keys(variants);
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (const name of names) for (let i = 0; i < warmUp; i++) await variants[name]!();
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      const run = variants[name]!;
      const start = performance.now();
      for (let i = 0; i < callsPerRound; i++) await run();
      times[name]!.push((performance.now() - start) / callsPerRound);
    }
  }
  return times;
}

/** The report lines: each variant's median and spread, and the ratio of the first two medians. */
export function reportLines(times: Readonly<Record<string, number[]>>): string[] {
  const lines = Object.entries(times).map(([name, values]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const spread = `${sorted[0]?.toFixed(3)}–${sorted[sorted.length - 1]?.toFixed(3)}`;
    return `  ${name}: median ${median(values).toFixed(3)} ms per call (rounds ${spread})`;
  });
  const [a, b] = Object.values(times);
  if (a && b) lines.push(`  ratio of the medians: ${(median(a) / median(b)).toFixed(2)}`);
  return lines;
}
