import { HttpCodeHelper } from '@/http/http_code_helper';
import { HttpTag } from '@/http/http_tag';
import { callOutcome } from '@/manager/call_check';
import { PointBean } from '@/models/point_bean';
import { tr } from '@/services/translation_service';

/** The smallest code of the cloud's own refusals; below it are transport and HTTP failures. */
const CLOUD_CODE_MIN = 100_000;

/**
 * Whether the request layer already toasted this failure: it shows the message of every refusal
 * the cloud answers, but none for a lost connection, a time-out or an unreadable answer.
 */
export function requestLayerToasted(code: number): boolean {
  return code >= CLOUD_CODE_MIN && HttpCodeHelper.getErrorMsg(code) !== '';
}

/**
 * The toast a point grid adds for a failed tagged request, or null. A failure is toasted once:
 * what the request layer showed is not shown again, so a refused call (615001 included) shows the
 * cloud's message and a call refused on its way shows the general failure text. A call or cancel
 * whose outcome is not known is no failure: the call manager says it is being checked.
 */
export function gridErrorToast(tag: HttpTag, code: number): string | null {
  if (requestLayerToasted(code)) return null;
  const taskChange = tag === HttpTag.CREATE_TASK || tag === HttpTag.CANCEL_TASK;
  if (taskChange && callOutcome(code) === 'unknown') return null;
  if (tag === HttpTag.CREATE_TASK) return tr('tip_msg_task_fail');
  const msg = HttpCodeHelper.getErrorMsg(code);
  return msg === '' ? null : msg;
}

/** The cards the points page shows: the back point and the wash room first while the user picks the robot in a food scene. */
export function pointsForGrid(
  points: readonly PointBean[],
  isFood: boolean,
  chosenRobot: boolean,
): PointBean[] {
  const head =
    isFood && chosenRobot
      ? [new PointBean(-1, tr('origin_point'), '-1'), new PointBean(-2, tr('wash_room'), '-2')]
      : [];
  return [...head, ...points];
}

/** The head text: the callable robots over all robots. */
export function callableText(callable: number, total: number): string {
  return `${tr('callable')}${callable}/${total}`;
}
