import type { PointImpl } from '@/models/point_impl';
import { tr } from '@/services/translation_service';

/** The placeholder row of a point search without results. */
export class EmptyPoint implements PointImpl {
  isEmpty(): boolean {
    return true;
  }

  getTargetsName(): string {
    return tr('search_empty');
  }

  // nobody asks the placeholder for a point key
  getUUID(): string {
    return '';
  }

  getUnitKey(): string {
    return '';
  }
}
