/*
 * Pins the exact JSON that advert bodies and records produce, and the input they refuse. The body
 * tests compare whole JSON strings, because toEqual would accept keys in a different order. The
 * record tests feed raw objects through `fromJson` and look at the getters, the written text or
 * the thrown error.
 */
import { describe, expect, it } from 'vitest';
import { AdvertBean, AdvertImg, AdvertInfoBean, AdvertParam, AdvertResource } from './advert_info_bean';

/**
 * Shared by the tests below, which spread it into a new object to spoil one value and leave this
 * one unchanged.
 */
const info = {
  adId: 42,
  adName: 'Lunch',
  splitScreenType: 2,
  screenList: [
    { screenOder: 1, fileList: [{ fileId: 5, fileMd: 'a'.repeat(32), fileName: '1.png', fileType: 'FILE' }] },
    { screenOder: 2, fileList: [] },
  ],
  weekDateList: [7, 1],
  playOnTime: '08:00',
  playOffTime: '23:00',
  storeId: 'S1001',
};

describe('advert body', () => {
  // Only the screens and week days come from the bean; `splitScreenType` is passed separately, so
  // the body holds 1 although the record says 2.
  it('a create body is exact JSON text in the cloud key order, week days as texts', () => {
    const bean = AdvertInfoBean.fromJson(info);
    const body = AdvertParam.body({
      adName: 'Lunch',
      splitScreenType: 1,
      screens: bean.getScreenList(),
      weekDays: bean.getWeekList(),
      playOnTime: '08:00',
      playOffTime: '23:00',
      storeId: 'S1001',
    });
    // The file's `fileType` is gone because `changeScreenList` rebuilds each file with three keys,
    // and an empty screen keeps its `fileList` as []. `playTime` repeats the two times as a pair.
    expect(JSON.stringify(body)).toBe(
      '{"adName":"Lunch","splitScreenType":1,"screenList":[{"screenOder":1,"fileList":[{"fileId":5,"fileMd":"aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa","fileName":"1.png"}]},{"screenOder":2,"fileList":[]}],"weekDateList":["7","1"],"playOnTime":"08:00","playOffTime":"23:00","storeId":"S1001","playTime":["08:00","23:00"]}',
    );
  });

  it('an edit body puts the advert id first', () => {
    const body = AdvertParam.body({
      adId: 42,
      adName: 'N',
      splitScreenType: 1,
      screens: [
        new AdvertResource(1, [AdvertParam.getImage(new AdvertImg(1, 'm', 'f.jpg', 'X', 'http://x'))]),
      ],
      weekDays: [3],
      playOnTime: '09:05',
      playOffTime: '18:00',
      storeId: 'S',
    });
    // `adId` leads because `body` assigns it before the other keys, and JSON.stringify writes such
    // keys in the order they were added.
    expect(JSON.stringify(body)).toBe(
      '{"adId":42,"adName":"N","splitScreenType":1,"screenList":[{"screenOder":1,"fileList":[{"fileId":1,"fileMd":"m","fileName":"f.jpg"}]}],"weekDateList":["3"],"playOnTime":"09:05","playOffTime":"18:00","storeId":"S","playTime":["09:05","18:00"]}',
    );
  });

  it.each([
    [
      [7, 1],
      ['7', '1'],
    ],
    [[0], ['7']],
    [
      [1, 0, 6],
      ['1', '7', '6'],
    ],
    [[], []],
  ])('week days %j go out as %j', (days, sent) => {
    // Days are mapped one by one without sorting: [1, 0, 6] gives ["1", "7", "6"], the 0 turning
    // into "7" in its place.
    expect(AdvertParam.changeWeekList(days)).toEqual(sent);
  });

  it('a file writes its type but never its download address; a body file carries neither', () => {
    const img = new AdvertImg(1, 'm', 'f.jpg', { kind: 1 }, 'http://x/f.jpg');
    // `fileType` is untyped and passes through as it came, here as an object.
    expect(JSON.stringify(img.toJson())).toBe(
      '{"fileId":1,"fileMd":"m","fileName":"f.jpg","fileType":{"kind":1}}',
    );
    expect(JSON.stringify(AdvertParam.getImage(img))).toBe('{"fileId":1,"fileMd":"m","fileName":"f.jpg"}');
  });
});

describe('advert records', () => {
  it('reads the detail and gives the play time', () => {
    const bean = AdvertInfoBean.fromJson(info);
    expect(bean.getPlayTime()).toBe('08:00--23:00');
    expect(bean.getWeekList()).toEqual([7, 1]);
    // The screens are held as plain maps; each getter call builds new `AdvertResource` and
    // `AdvertImg` objects from them.
    expect(bean.getScreenList()[0]!.getFileList()[0]!.fileId).toBe(5);
  });

  it.each([
    ['a week day as text', { ...info, weekDateList: ['7'] }],
    ['a whole number with a fraction', { ...info, adId: 4.5 }],
    [
      'a file without its MD5',
      { ...info, screenList: [{ screenOder: 1, fileList: [{ fileId: 1, fileName: 'x' }] }] },
    ],
    ['a missing store', { ...info, storeId: null }],
  ])('fails on %s', (_label, json) => {
    // The file without its MD5 fails here already, before any getter is called, since `fromJson`
    // reads every screen's files once as a check.
    expect(() => AdvertInfoBean.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });

  it('a list row keeps its key order and needs its switch state', () => {
    const row = {
      enabled: true,
      createTime: 1,
      updateTime: 2,
      adId: 3,
      adName: null,
      splitScreenType: 1,
      weekDateList: [1],
      playTime: null,
      createUserName: null,
      fileIdList: [9],
    };
    expect(JSON.stringify(AdvertBean.fromJson(row).toJson())).toBe(JSON.stringify(row));
    // A null `enabled` gets past the optional reader and is refused by the explicit check after
    // it.
    expect(() => AdvertBean.fromJson({ ...row, enabled: null })).toThrow(TypeError);
  });
});
