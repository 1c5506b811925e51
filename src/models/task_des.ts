import { tr } from '@/services/translation_service';

/** A live status that is still running: below 5, or 10 (at the target, not yet done). */
export function isRunningStatus(status: number): boolean {
  return status < 5 || status === 10;
}

/**
 * The status line of a task card, from its status code and its remaining distance text. A moving
 * task whose distance is not known (a text beginning with "-") shows nothing.
 */
export function taskDes(status: number, range: string): string {
  switch (status) {
    case 1:
    case 4:
      return tr('queuing');
    case 2:
      return range.startsWith('-') ? '' : `${tr('distance')}${range}m`;
    case 3:
      return tr('calling');
    case 6:
      return tr('arrived');
    case 10:
      return tr('target_arrive');
    default:
      return tr('un_arrived');
  }
}
