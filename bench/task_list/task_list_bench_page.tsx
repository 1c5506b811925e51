// The running list of 1,000 tasks receiving 100 task messages a second: the time from a message's
// arrival on the bus to the next frame after its card changed, and the frames dropped meanwhile.
import { createRoot } from 'react-dom/client';
import { eventBus } from '@/common/eventbus/event_bus';
import { HttpSuccessEvent, HttpTag } from '@/http/http_tag';
import { setOwnTasksOnly } from '@/main_config';
import { installSession } from '@/manager/session_link';
import { TaskMsg } from '@/models/task_msg';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { NewTaskListWidget } from '@/widgets/task/new_task_list_widget';

const TASKS = 1000;
const RATE = 100;
const SECONDS = 10;

function taskJson(i: number) {
  return {
    taskStatus: 2,
    userId: 'bench',
    sceneCode: 'SC',
    createTime: '2026-12-26 10:00:00',
    taskNo: `T${i}`,
    id: i,
    range: 10.5,
    robotName: `Robot ${i}`,
    robotSn: `SN${i}`,
    index: 0,
    pointList: [
      { pointName: 'A', pointId: 'a', pointStatus: 0 },
      { pointName: 'B', pointId: 'b', pointStatus: 0 },
      { pointName: 'C', pointId: 'c', pointStatus: 0 },
      { pointName: 'D', pointId: 'd', pointStatus: 0 },
      { pointName: 'E', pointId: 'e', pointStatus: 0 },
    ],
  };
}

const channel = new MessageChannel();

function fromMessageTask<T>(run: () => T): Promise<T> {
  return new Promise((resolve) => {
    channel.port1.onmessage = () => resolve(run());
    channel.port2.postMessage(null);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

async function main(): Promise<void> {
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  // as the app's start-up does: the list reads the session and scene through the managers
  installSession();
  setOwnTasksOnly(false);
  const root = createRoot(document.getElementById('root')!);
  root.render(<NewTaskListWidget />);
  await new Promise((r) => setTimeout(r, 50));
  eventBus.fire(
    HttpSuccessEvent.event(HttpTag.GET_SCENE_TASK_LIST, {
      list: Array.from({ length: TASKS }, (_, i) => taskJson(i)),
      total: TASKS,
    }),
  );
  while (document.querySelectorAll('[data-task]').length < TASKS) await new Promise((r) => setTimeout(r, 20));

  // frames: every gap between animation frames longer than one and a half frames drops frames
  let dropped = 0;
  let last = performance.now();
  let running = true;
  const frame = (t: number) => {
    const gap = t - last;
    if (gap > 1000 / 60 + 8) dropped += Math.round(gap / (1000 / 60)) - 1;
    last = t;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const latencies: number[] = [];
  const toDom: number[] = [];
  const total = RATE * SECONDS;
  for (let n = 0; n < total; n++) {
    const k = (n * 7919) % TASKS;
    const card = document.querySelector<HTMLElement>(`[data-task="T${k}"]`)!;
    const before = card.textContent;
    const m = TaskMsg.fromJson({
      ...taskJson(k),
      remainingDistance: 1 + ((n % 97) + 0.25),
      index: n % 5,
    });
    // fired from a message task, as a socket message arrives: a fire inside the loop's timer chain
    // would have its delivery clamped to 4 ms by the browser's timer nesting rule
    const sent = await fromMessageTask(() => {
      const at = performance.now();
      eventBus.fire(m);
      return at;
    });
    const observer = new MutationObserver(() => {
      if (card.textContent === before) return;
      observer.disconnect();
      toDom.push(performance.now() - sent);
      requestAnimationFrame(() => latencies.push(performance.now() - sent));
    });
    observer.observe(card, { subtree: true, childList: true, characterData: true, attributes: true });
    await new Promise((r) => setTimeout(r, 1000 / RATE));
  }
  await new Promise((r) => setTimeout(r, 200));
  running = false;
  const sorted = [...latencies].sort((a, b) => a - b);
  const domSorted = [...toDom].sort((a, b) => a - b);
  (window as unknown as { __bench: unknown }).__bench = {
    tasks: TASKS,
    messages: total,
    painted: latencies.length,
    medianMs: percentile(sorted, 50),
    p95Ms: percentile(sorted, 95),
    domMedianMs: percentile(domSorted, 50),
    domP95Ms: percentile(domSorted, 95),
    droppedFrames: dropped,
    seconds: SECONDS,
  };
}

main().catch((e) => {
  (window as unknown as { __bench: unknown }).__bench = { error: String(e) };
});
