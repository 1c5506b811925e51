import type { FileTile } from '@/http/repository/advert_repository';
import { AdvertResource } from '@/models/advert_info_bean';
import type { JsonObject } from '@/models/raw_record';

/** Files a grid takes: screen 1 in both layouts, and screen 2 of a split advert. */
export const MAIN_LIMIT = 4;
export const SUB_LIMIT = 10;

/** Whether the add tile of grid `grid` may pick one more file. */
export function canAdd(isFull: boolean, grid: number, count: number): boolean {
  if (isFull || grid === 1) return count < MAIN_LIMIT;
  return count < SUB_LIMIT;
}

/** Adds an uploaded file to the screen `screenOder`, creating that screen when it is missing. */
export function addFile(screens: AdvertResource[], screenOder: number, file: JsonObject): AdvertResource[] {
  const screen = screens.find((s) => s.screenOder === screenOder);
  if (!screen) return [...screens, new AdvertResource(screenOder, [file])];
  screen.fileList.push(file);
  return screens;
}

/**
 * Removes a file from the screen `screenOder` and its tile from the grid, both by the file id, so
 * a list the cloud reordered or shortened never loses the wrong file.
 */
export function removeFile(
  screens: readonly AdvertResource[],
  tiles: readonly FileTile[],
  screenOder: number,
  fileId: number,
): FileTile[] {
  const screen = screens.find((s) => s.screenOder === screenOder);
  if (screen) {
    const at = screen.fileList.findIndex((f) => f.fileId === fileId);
    if (at >= 0) screen.fileList.splice(at, 1);
  }
  const at = tiles.findIndex((t) => t.fileId === fileId);
  return at < 0 ? [...tiles] : [...tiles.slice(0, at), ...tiles.slice(at + 1)];
}
