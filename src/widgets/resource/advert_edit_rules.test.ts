/*
 * Checks the rules behind the editor's two grids and the question asked before the page goes.
 * Grids are tried with small lists of numbered files; the unload rule by taking a draft's key,
 * changing the draft and asking again. Since the grid rules change file lists in place, the order
 * within a case matters: the key comes before the change.
 */
import { describe, expect, it } from 'vitest';
import { AdvertResource } from '@/models/advert_info_bean';
import {
  addFile,
  asksBeforeUnload,
  canAdd,
  type DraftFields,
  draftKey,
  removeFile,
} from './advert_edit_rules';

const f = (fileId: number) => ({ fileId, fileMd: 'm', fileName: `${fileId}.png` });

describe('editor grids', () => {
  it.each([
    [true, 1, 3, true],
    [true, 1, 4, false],
    [false, 1, 4, false],
    [false, 2, 9, true],
    [false, 2, 10, false],
  ])('full %s, grid %i with %i files: may add %s', (isFull, grid, count, ok) => {
    expect(canAdd(isFull, grid, count)).toBe(ok);
  });

  it('the first file of screen 2 creates that screen; the next is appended', () => {
    let screens = addFile([new AdvertResource(1, [f(1)])], 2, f(2));
    // The result is passed on because a newly created screen is in the returned list only; the
    // list first given to addFile is left without it.
    screens = addFile(screens, 2, f(3));
    expect(screens.map((s) => [s.screenOder, s.fileList.map((x) => x.fileId)])).toEqual([
      [1, [1]],
      [2, [2, 3]],
    ]);
  });

  it('a tile is deleted by its file id, even when the cloud shortened the address list', () => {
    // the cloud gave no address for file 11, so tile positions no longer match the file list
    const screens = [new AdvertResource(1, [f(10), f(11), f(12)])];
    const tiles = [
      { fileId: 10, url: 'http://a/10' },
      { fileId: 12, url: 'http://a/12' },
    ];
    // File 12 is at index 2 of the file list but index 1 of the tiles. Going by index 1 would
    // delete file 11 from the screen.
    const left = removeFile(screens, tiles, 1, 12);
    expect(left).toEqual([{ fileId: 10, url: 'http://a/10' }]);
    expect(screens[0]!.fileList.map((x) => x.fileId)).toEqual([10, 11]);
  });
});

describe('asking before the page goes', () => {
  // Builds a fresh draft for each row, because several changes edit its lists in place and would
  // leak into the next row.
  const start = (): DraftFields & { screenList: AdvertResource[]; weekList: number[] } => ({
    advertName: 'Lunch',
    isFull: true,
    screenList: [new AdvertResource(1, [f(1), f(2)])],
    weekList: [6, 7],
    playOnTime: '10:30',
    playOffTime: '14:00',
  });
  type Row = [string, (d: ReturnType<typeof start>) => void, boolean];
  it.each<Row>([
    ['nothing changed', () => {}, false],
    ['the name', (d) => Object.assign(d, { advertName: 'Dinner' }), true],
    ['the layout', (d) => Object.assign(d, { isFull: false }), true],
    ['the time', (d) => Object.assign(d, { playOffTime: '15:00' }), true],
    ['the week days', (d) => Object.assign(d, { weekList: [6] }), true],
    ['the same days picked in another order', (d) => Object.assign(d, { weekList: [7, 6] }), false],
    // the grids change their lists in place: the draft's start must not follow them
    ['a file added in place', (d) => addFile(d.screenList, 1, f(3)), true],
    ['a file removed in place', (d) => removeFile(d.screenList, [], 1, 2), true],
    [
      'a file removed and put back',
      (d) => {
        // File 2 is the last of [1, 2], so pushing it back restores the same order and therefore
        // the same key. Order counts within a screen: [2, 1] would give another key.
        removeFile(d.screenList, [], 1, 2);
        addFile(d.screenList, 1, f(2));
      },
      false,
    ],
  ])('%s: asks %s', (_name, change, asks) => {
    const draft = start();
    const base = draftKey(draft);
    change(draft);
    expect(asksBeforeUnload(base, draft, { uploading: false, saved: false })).toBe(asks);
  });

  it.each([
    ['an upload runs on an unchanged draft', 'base', { uploading: true, saved: false }, true],
    ['an edited advert not loaded yet', null, { uploading: false, saved: false }, false],
    ['an upload runs before the advert loaded', null, { uploading: true, saved: false }, true],
    ['a changed draft that was saved', 'changed', { uploading: false, saved: true }, false],
  ] as const)('%s: asks %s', (_name, base, opts, asks) => {
    const draft = start();
    // 'changed' yields the key of a draft named 'x', which differs from 'Lunch'. That alone would
    // make the page ask, so the row shows that `saved` wins.
    const key =
      base === null ? null : base === 'base' ? draftKey(draft) : draftKey({ ...draft, advertName: 'x' });
    expect(asksBeforeUnload(key, draft, opts)).toBe(asks);
  });
});
