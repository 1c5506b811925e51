import { describe, expect, it } from 'vitest';
import { AdvertResource } from '@/models/advert_info_bean';
import { addFile, canAdd, removeFile } from './advert_edit_rules';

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
    const left = removeFile(screens, tiles, 1, 12);
    expect(left).toEqual([{ fileId: 10, url: 'http://a/10' }]);
    expect(screens[0]!.fileList.map((x) => x.fileId)).toEqual([10, 11]);
  });
});
