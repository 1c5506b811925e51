// The Chromium half of `npm run bench`: the same alternating rounds as the Node run, in a page
// that cloud-sim serves, so the app's client sends through the browser's adapter. The result is
// left on `window.benchResult` for the runner to read.
import { prepareCalls, quietly } from '../bench_calls';
import { alternatingRounds } from '../rounds';

const params = new URLSearchParams(location.search);
const number = (name: string) => Number(params.get(name) ?? 0);
const target = window as unknown as { benchResult?: unknown };

async function run(): Promise<void> {
  const port = number('port');
  const calls = await prepareCalls(location.origin, `http://127.0.0.1:${port}`, port);
  const times = await quietly(() =>
    alternatingRounds(calls.variants, {
      rounds: number('rounds'),
      callsPerRound: number('callsPerRound'),
      warmUp: number('warmUp'),
    }),
  );
  target.benchResult = { path: calls.path, times };
}

run().catch((e: unknown) => {
  target.benchResult = { error: e instanceof Error ? e.message : String(e) };
});
