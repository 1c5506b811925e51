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

/** What of an advert draft a save would send. */
export interface DraftFields {
  readonly advertName: string;
  readonly isFull: boolean;
  readonly screenList: readonly AdvertResource[];
  readonly weekList: readonly number[];
  readonly playOnTime: string;
  readonly playOffTime: string;
}

/**
 * A draft as one text, so that it can be compared with itself later: the grids' lists are changed
 * in place, so only a copy taken as text keeps what the draft held then.
 */
export function draftKey(d: DraftFields): string {
  const screens = d.screenList
    .map((s) => [s.screenOder, s.fileList.map((f) => f.fileId)] as const)
    .filter(([, ids]) => ids.length > 0)
    .sort(([a], [b]) => a - b);
  return JSON.stringify([
    d.advertName,
    d.isFull,
    screens,
    [...d.weekList].sort((a, b) => a - b),
    d.playOnTime,
    d.playOffTime,
  ]);
}

/**
 * Whether leaving the page (a reload, the tab closed) should ask first: while a file is on its way,
 * or while the draft differs from what it started as. `base` is null until an edited advert has
 * loaded (nothing of it to lose yet); a saved draft has nothing to lose either.
 */
export function asksBeforeUnload(
  base: string | null,
  now: DraftFields,
  opts: { uploading: boolean; saved: boolean },
): boolean {
  if (opts.saved) return false;
  if (opts.uploading) return true;
  return base !== null && base !== draftKey(now);
}
