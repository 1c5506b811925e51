import { tr } from '@/services/translation_service';

/**
 * A point name for a card: names of up to five characters stay on one line, longer ones break
 * after the fifth. Characters are counted as a reader counts them, so an emoji is never split.
 */
export function subTargetName(name: string): string {
  const chars = Array.from(name);
  if (chars.length < 6) return name;
  return `${chars.slice(0, 5).join('')}\n${chars.slice(5).join('')}`;
}

/** The status line of a task card from its status code and remaining distance text. */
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
