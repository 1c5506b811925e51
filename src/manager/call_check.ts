import { CONNECT_TIMEOUT_MS } from '@/http/dio_client';
import { httpClient } from '@/http/dio_util';
import type { MultiCallPoints } from '@/models/multi_call_points';
import { isJsonObject } from '@/models/raw_record';

/**
 * What a failed call or cancel request tells of the cloud's side. A refusal the cloud answered (its
 * own result codes) or an HTTP status that names a bad request was never acted on: the request can
 * be sent again. A time-out, a lost connection, an answer that cannot be read or a server error may
 * come after the cloud made the task (or ended it): nothing is known until the cloud is asked again.
 */
export type CallOutcome = 'refused' | 'unknown';

/** The time-out and lost-network code of the request layer. */
export const NO_ANSWER_CODE = 1000;
/** A cancelled request: the app itself dropped it, so it says nothing of the cloud. */
const CANCELLED_CODE = 1005;
/** An answer that came but could not be read as the cloud's envelope. */
const UNREADABLE_CODE = 9999;

/** The time the cloud may still take to act on a request whose answer did not come: the request time-out. */
export function answerTimeoutMs(): number {
  return httpClient?.defaults.timeout || CONNECT_TIMEOUT_MS;
}

export function callOutcome(code: number): CallOutcome {
  if (code === NO_ANSWER_CODE || code === UNREADABLE_CODE) return 'unknown';
  if (code === CANCELLED_CODE) return 'refused';
  // HTTP statuses: a server error may be answered after the handler ran
  if (code >= 500 && code < 600) return 'unknown';
  return 'refused';
}

/** A task as both the running list and the socket's task messages describe it. */
export interface TaskSeen {
  taskNo: string;
  userId: string | null;
  pointId: string | null;
  pointList: unknown;
  robotSn: string | null;
}

/** The point ids a task serves, in order; none for a call back to the robot's origin. */
function taskPointIds(task: TaskSeen): string[] {
  if (Array.isArray(task.pointList)) {
    return task.pointList.map((p) => (isJsonObject(p) && p.pointId != null ? String(p.pointId) : ''));
  }
  return task.pointId ? [task.pointId] : [];
}

/** The point ids the call asks for, in order, as the task that it makes lists them. */
export function callPointIds(call: MultiCallPoints): string[] {
  if (call.isMulti) return (call.callBean?.callPoints ?? []).map((p) => p.pointId);
  if (call.callType === 1) return [];
  return [call.pointId];
}

/**
 * Whether a task is the one a call of unknown outcome made: a task of this user that was not running
 * when the call was sent, to the same points in the same order (and with the chosen robot, when the
 * user chose one).
 */
export function isTaskOfCall(
  task: TaskSeen,
  call: { userId: string; pointIds: readonly string[]; robotSn: string | null; known: ReadonlySet<string> },
): boolean {
  if (task.taskNo === '' || call.known.has(task.taskNo)) return false;
  if (task.userId === null || String(task.userId) !== call.userId) return false;
  if (call.robotSn && task.robotSn !== call.robotSn) return false;
  const ids = taskPointIds(task);
  return ids.length === call.pointIds.length && ids.every((id, i) => id === call.pointIds[i]);
}
