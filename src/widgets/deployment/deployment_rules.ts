import type { PointBean } from '@/models/point_bean';
import type { SceneEntity } from '@/models/scene_entity';

/** A scene is the current one only when both its code and its type match. */
export function sceneSelected(scene: SceneEntity, code: string, type: string): boolean {
  return scene.sceneCode === code && scene.sceneType === type;
}

/**
 * The points whose name contains the query as plain text, letter case significant; an empty query
 * keeps them all. The query is never read as a pattern.
 */
export function searchPoints(points: readonly PointBean[], query: string): PointBean[] {
  if (query === '') return [...points];
  return points.filter((p) => (p.targetPointName ?? '').includes(query));
}

/** Ticks or unticks a point in the shared selection, by its unit key. */
export function toggleSelection(selection: Map<string, PointBean>, point: PointBean): void {
  const key = point.getUnitKey();
  if (selection.has(key)) selection.delete(key);
  else selection.set(key, point);
}

/** Corner radii of a row by its place: the first row's top and the last row's bottom are curved. */
export function rowRadii(index: number, count: number): { top: boolean; bottom: boolean } {
  return { top: index === 0, bottom: index === count - 1 };
}

/** The queue limit of the route argument: a whole number, else the default of 5. */
export function limitFromArgs(args: unknown): number {
  return typeof args === 'number' && Number.isInteger(args) ? args : 5;
}
