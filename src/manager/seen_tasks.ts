import { eventBus, type Unsubscribe } from '@/common/eventbus/event_bus';
import { HttpSuccessEvent, HttpTag } from '@/http/http_tag';
import type { TaskBean } from '@/models/task_bean';
import { TaskMsg } from '@/models/task_msg';

/** How many task numbers are remembered. */
const SEEN_TASKS_LIMIT = 2000;

/**
 * The task numbers the running lists and the task messages have shown since the main screen
 * started. A call takes only a task none of them showed for its own, so the record starts with the
 * main screen, long before the call code (which loads with the call tab) is there.
 */
export class SeenTasks {
  private static one: SeenTasks | undefined;
  private readonly seen = new Set<string>();
  // the record lives as long as the app: these end with it
  private undos: Unsubscribe[] = [];

  static get ins(): SeenTasks {
    if (!SeenTasks.one) SeenTasks.one = new SeenTasks();
    return SeenTasks.one;
  }

  static resetForTests(): void {
    for (const undo of SeenTasks.one?.undos.splice(0) ?? []) undo();
    SeenTasks.one = undefined;
  }

  /** Starts noting, once; `readTasks` reads the tasks of a running-list answer (throws if it cannot). */
  watch(readTasks: (data: unknown) => readonly TaskBean[]): void {
    if (this.undos.length > 0) return;
    this.undos.push(
      eventBus.on(HttpSuccessEvent, (e) => {
        if (e.tag !== HttpTag.GET_SCENE_TASK_LIST && e.tag !== HttpTag.GET_MY_TASK_LIST) return;
        try {
          for (const t of readTasks(e.data)) this.note(t.taskNo);
        } catch {
          // an unreadable list shows no task
        }
      }),
      eventBus.on(TaskMsg, (m) => this.note(m.taskNo)),
    );
  }

  /** The numbers noted so far. */
  taskNos(): string[] {
    return [...this.seen];
  }

  private note(taskNo: string): void {
    if (this.seen.size >= SEEN_TASKS_LIMIT) {
      const oldest = this.seen.values().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
    this.seen.add(taskNo);
  }
}
