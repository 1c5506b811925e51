/*
 * Checks the matcher that decides whether a listed advert is the result of a create or edit whose
 * outcome was not known. The builders give pairs that match as they stand, so a row overrides just
 * the field it is about and a changed result can be put down to that field. Create rows turn on
 * the known ids, the name and the files, while edit rows add the week days and the two times. The
 * matcher keeps no state, so the rows need no set-up and no order.
 */
import { describe, expect, it } from 'vitest';
import { type AdvertSeen, type AdvertSent, isAdvertOfSave } from './advert_save_check';

/**
 * The play-time text is taken apart by the matcher: 08:00 and 23:00 are picked out in that order,
 * and the dashes between them do not count.
 */
const listed = (over: Partial<AdvertSeen> = {}): AdvertSeen => ({
  adId: 9,
  adName: 'Lunch',
  weekDateList: [1, 2],
  playTime: '08:00--23:00',
  fileIdList: [31, 32, 40],
  ...over,
});

/**
 * Id 9 of the listed advert is not in known, which is what makes it pass as newly made.
 */
const created = (over: Partial<AdvertSent> = {}): AdvertSent => ({
  adId: null,
  name: 'Lunch',
  fileIds: [31, 32, 40],
  weekDays: [1, 2],
  playOnTime: '08:00',
  playOffTime: '23:00',
  known: new Set([3, 4]),
  ...over,
});

/**
 * An edited advert was in the list before the save, so 9 is known here; that must not stop a
 * match, as known is read only when adId is null.
 */
const edited = (over: Partial<AdvertSent> = {}): AdvertSent =>
  created({ adId: 9, known: new Set([9]), ...over });

describe('isAdvertOfSave', () => {
  it.each<{ what: string; ad: AdvertSeen; sent: AdvertSent; out: boolean }>([
    // a create
    { what: 'a new advert with the name and files sent', ad: listed(), sent: created(), out: true },
    {
      what: 'the files listed screen after screen in another order',
      ad: listed({ fileIdList: [40, 31, 32] }),
      sent: created(),
      out: true,
    },
    {
      what: 'an advert the shop held before the save',
      ad: listed(),
      sent: created({ known: new Set([9]) }),
      out: false,
    },
    { what: 'another name', ad: listed({ adName: 'Dinner' }), sent: created(), out: false },
    { what: 'no name', ad: listed({ adName: null }), sent: created(), out: false },
    { what: 'one file fewer', ad: listed({ fileIdList: [31, 32] }), sent: created(), out: false },
    { what: 'one file more', ad: listed({ fileIdList: [31, 32, 40, 41] }), sent: created(), out: false },
    {
      what: 'the same count with a file repeated',
      ad: listed({ fileIdList: [31, 31, 40] }),
      sent: created(),
      out: false,
    },
    // an edit
    { what: 'the edited advert holding what was sent', ad: listed(), sent: edited(), out: true },
    {
      what: 'Sunday sent as 0 and listed as 7',
      ad: listed({ weekDateList: [7, 1] }),
      sent: edited({ weekDays: [0, 1] }),
      out: true,
    },
    { what: 'a list without a play-time text', ad: listed({ playTime: null }), sent: edited(), out: true },
    { what: 'another advert', ad: listed({ adId: 8 }), sent: edited(), out: false },
    {
      what: 'the old name still there',
      ad: listed({ adName: 'Old' }),
      sent: edited(),
      out: false,
    },
    {
      what: 'the old files still there',
      ad: listed({ fileIdList: [31, 32] }),
      sent: edited(),
      out: false,
    },
    {
      what: 'the old time window still there',
      ad: listed({ playTime: '09:00--23:00' }),
      sent: edited(),
      out: false,
    },
    {
      what: 'the times of the window swapped',
      ad: listed({ playTime: '23:00--08:00' }),
      sent: edited(),
      out: false,
    },
    {
      what: 'other week days',
      ad: listed({ weekDateList: [1, 3] }),
      sent: edited(),
      out: false,
    },
  ])('$what → $out', ({ ad, sent, out }) => {
    expect(isAdvertOfSave(ad, sent)).toBe(out);
  });
});
