/** An advert as the shop's advert list shows it: what a save of unknown outcome is looked for by. */
export interface AdvertSeen {
  adId: number;
  adName: string | null;
  weekDateList: readonly number[];
  playTime: string | null;
  fileIdList: readonly number[];
}

/** What a create or an edit sent, and the adverts the shop held before it was sent. */
export interface AdvertSent {
  /** The advert edited; null for a create. */
  adId: number | null;
  name: string;
  fileIds: readonly number[];
  weekDays: readonly number[];
  playOnTime: string;
  playOffTime: string;
  /** The advert ids of the latest list seen before the save left. */
  known: ReadonlySet<number>;
}

/** The list does not promise the order of the files across screens: compared as a multiset. */
function sameIds(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  const x = [...a].sort((p, q) => p - q);
  const y = [...b].sort((p, q) => p - q);
  return x.every((id, i) => id === y[i]);
}

/** Week days as the cloud keeps them: Sunday may be sent as 0 and comes back as 7. */
function sameDays(a: readonly number[], b: readonly number[]): boolean {
  const norm = (days: readonly number[]) => days.map((d) => (d === 0 ? 7 : d));
  const x = new Set(norm(a));
  const y = new Set(norm(b));
  return x.size === y.size && [...x].every((d) => y.has(d));
}

/** The play-time text is the cloud's own: only its two times, in order, are read from it. */
function sameTimes(playTime: string | null, on: string, off: string): boolean {
  if (playTime === null) return true;
  const times = playTime.match(/\d{1,2}:\d{2}/g) ?? [];
  return times.length === 2 && times[0] === on && times[1] === off;
}

/**
 * Whether an advert of the list is the one a save of unknown outcome made. A create made a new
 * advert: one the list before the save did not hold, with the same name and the same files (files
 * freshly uploaded by the editor, so no older advert holds them all). An edit went through when its
 * advert holds what was sent: name, files, week days and time window.
 */
export function isAdvertOfSave(ad: AdvertSeen, sent: AdvertSent): boolean {
  if ((ad.adName ?? '') !== sent.name || !sameIds(ad.fileIdList, sent.fileIds)) return false;
  if (sent.adId === null) return !sent.known.has(ad.adId);
  return (
    ad.adId === sent.adId &&
    sameDays(ad.weekDateList, sent.weekDays) &&
    sameTimes(ad.playTime, sent.playOnTime, sent.playOffTime)
  );
}
