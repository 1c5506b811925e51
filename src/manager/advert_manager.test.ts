/*
 * Checks the advert helpers that need no server: the form validation, the filter for download
 * addresses, the progress text, the https change and the thumbnail cache. The validation runs from
 * a table whose rows name only what differs from a valid advert. The cache tests get a manager
 * from `resetForTests` with a fake thumbnail maker, so they decide what is made, when it is ready,
 * and can count the calls.
 */
import { describe, expect, it } from 'vitest';
import { downloadAddresses } from '@/http/repository/advert_repository';
import { AdvertResource } from '@/models/advert_info_bean';
import { AdvertManager, errorTipKey, uploadProgressText } from './advert_manager';

const file = { fileId: 1, fileMd: 'm', fileName: 'f.png' };
/**
 * `main(0)` is a main screen that exists but holds no files, which is a different case from having
 * no screens at all.
 */
const main = (n: number) =>
  new AdvertResource(
    1,
    Array.from({ length: n }, () => ({ ...file })),
  );
const sub = (n: number) =>
  new AdvertResource(
    2,
    Array.from({ length: n }, () => ({ ...file })),
  );

/**
 * One row of the validation table. Fields left out get valid values when the case runs, and an
 * empty `tip` means that the advert passes.
 */
interface TipCase {
  label: string;
  type: number;
  name?: string;
  screens: AdvertResource[];
  week?: number[];
  start?: string;
  end?: string;
  tip: string;
}

/**
 * The first row breaks several rules at once and pins that the name is judged first. The name
 * limit is 12 code units: seven emoji are 14 units, so they are too long although a reader sees
 * only seven characters. The split rows list the screens in either order, because a screen is
 * found by its type and not by its position.
 */
const cases: TipCase[] = [
  { label: 'empty name first of all', type: 1, name: '', screens: [], week: [], tip: 'tip_text_empty' },
  { label: '12 characters pass', type: 1, name: 'x'.repeat(12), screens: [main(1)], tip: '' },
  { label: '13 characters', type: 1, name: 'x'.repeat(13), screens: [main(1)], tip: 'tip_text_long' },
  {
    label: 'names count UTF-16 code units',
    type: 1,
    name: '😀'.repeat(7),
    screens: [main(1)],
    tip: 'tip_text_long',
  },
  { label: 'full screen without files', type: 1, screens: [main(0)], tip: 'tip_main_scene' },
  { label: 'full screen without screens', type: 1, screens: [], tip: 'tip_main_scene' },
  { label: 'split with only the main screen', type: 2, screens: [main(1)], tip: 'tip_sub_scene' },
  { label: 'split with only the second screen', type: 2, screens: [sub(1)], tip: 'tip_main_scene' },
  {
    label: 'split, second screen first, main empty',
    type: 2,
    screens: [sub(1), main(0)],
    tip: 'tip_main_scene',
  },
  { label: 'split, main first, second empty', type: 2, screens: [main(1), sub(0)], tip: 'tip_sub_scene' },
  { label: 'split with both', type: 2, screens: [main(1), sub(1)], tip: '' },
  { label: 'no week days', type: 1, screens: [main(1)], week: [], tip: 'tip_week' },
  { label: 'no end time', type: 1, screens: [main(1)], end: '', tip: 'tip_time' },
  { label: 'no start time', type: 1, screens: [main(1)], start: '', tip: 'tip_time' },
];

describe('advert validation', () => {
  it.each(cases)('$label', (c) => {
    // `??` fills in only what is missing. With `||` the empty name and the empty times would be
    // replaced by the valid defaults, and those rows would test nothing.
    expect(
      errorTipKey(c.type, c.name ?? 'Lunch', c.screens, c.week ?? [1], c.start ?? '08:00', c.end ?? '23:00'),
    ).toBe(c.tip);
  });
});

describe('download addresses', () => {
  it.each([
    [
      'keeps http addresses in answer order',
      [
        { fileId: 1, downLoadUrl: 'https://a' },
        { fileId: 2, downLoadUrl: 'http://b' },
      ],
      ['https://a', 'http://b'],
    ],
    ['drops a missing address', [{ fileId: 1, downLoadUrl: 'http://a' }, { fileId: 2 }], ['http://a']],
    [
      'drops addresses of other schemes',
      [
        { fileId: 1, downLoadUrl: 'ftp://a' },
        { fileId: 2, downLoadUrl: '/x' },
      ],
      [],
    ],
  ])('%s', (_label, data, urls) => {
    expect(downloadAddresses(data)).toEqual(urls);
  });

  // The address here is fine, but a file id given as text instead of a number rejects the whole
  // answer; the entry is not just skipped.
  it('an answer with a bad file id fails as a whole', () => {
    expect(() => downloadAddresses([{ fileId: '1', downLoadUrl: 'http://a' }])).toThrow(TypeError);
  });
});

describe('advert texts and thumbnails', () => {
  // 1 of 8 is 12.5 %, shown as 13, and 1 of 3 is 33.3 %, shown as 33. Only the end of the text is
  // matched, so the wording in front is free to change.
  it('progress rounds to the nearest whole percent, halves up', () => {
    expect(uploadProgressText(37, 100)).toMatch(/37%$/);
    expect(uploadProgressText(1, 8)).toMatch(/13%$/);
    expect(uploadProgressText(1, 3)).toMatch(/33%$/);
  });

  it.each([
    ['http://a/x.mp4', 'https://a/x.mp4'],
    ['https://a/x.mp4', 'https://a/x.mp4'],
    ['ftp://a/http:x', 'ftp://a/https:x'],
    ['file.mov', 'file.mov'],
    [null, ''],
  ])('over https: %s is %s', (url, out) => {
    // Unlike `UploadUtil.toHttps`, this also changes an `http:` further inside an address, as the
    // ftp row shows. A missing address becomes an empty text.
    expect(AdvertManager.netFilePath(url, false)).toBe(out);
  });

  it('a thumbnail removed by its http address goes from under its https address; clean empties all', async () => {
    const m = AdvertManager.resetForTests(async () => new Uint8Array([1]), false);
    await m.getThumbnail('https://a/v.mp4');
    await m.getThumbnail('https://a/w.mp4');
    // Removal has to apply the same https change as the lookup, or an entry asked for by its http
    // address would stay behind.
    m.removeVideoThumbnail('http://a/v.mp4');
    expect(m.videoThumbnail('https://a/v.mp4')).toBeNull();
    expect(m.videoThumbnail('https://a/w.mp4')).not.toBeNull();
    m.cleanVideoThumbnail();
    expect(m.thumbnailCache.size).toBe(0);
  });

  it('a thumbnail is made once per address, a failure too, until the entry is dropped', async () => {
    const asked: string[] = [];
    // A null answer stands for a video that gives no thumbnail.
    const answers = new Map<string, Uint8Array | null>([
      ['https://a/v.mp4', new Uint8Array([1])],
      ['https://a/bad.mp4', null],
    ]);
    const m = AdvertManager.resetForTests(async (url) => {
      asked.push(url);
      return answers.get(url) ?? null;
    }, false);
    // asked together, as tiles drawn in one pass ask
    const first = await Promise.all([m.getThumbnail('https://a/v.mp4'), m.getThumbnail('https://a/v.mp4')]);
    // Both callers get the image although the maker ran once: the second joins the request already
    // under way, as the list of asked addresses confirms below.
    expect(first).toEqual([new Uint8Array([1]), new Uint8Array([1])]);
    expect(await m.getThumbnail('https://a/bad.mp4')).toBeNull();
    expect(await m.getThumbnail('https://a/bad.mp4')).toBeNull();
    await m.getThumbnail('https://a/v.mp4');
    expect(asked).toEqual(['https://a/v.mp4', 'https://a/bad.mp4']);
    m.removeVideoThumbnail('http://a/bad.mp4');
    await m.getThumbnail('https://a/bad.mp4');
    // The failure was remembered through the second request, and only dropping the entry made the
    // manager ask again.
    expect(asked).toEqual(['https://a/v.mp4', 'https://a/bad.mp4', 'https://a/bad.mp4']);
  });

  it('a thumbnail made after its entry was dropped is not kept', async () => {
    let answer: (b: Uint8Array) => void = () => {};
    // The maker's promise stays open until the test calls `answer`. That relies on `getThumbnail`
    // calling the maker before it returns; otherwise `answer` would still be the empty function
    // and `made` would never settle.
    const m = AdvertManager.resetForTests(() => new Promise((r) => (answer = r)), false);
    const made = m.getThumbnail('https://a/v.mp4');
    // Emptying the cache while the thumbnail is still being made is the point here: the late
    // result must not put the entry back.
    m.cleanVideoThumbnail();
    answer(new Uint8Array([1]));
    await made;
    expect(m.videoThumbnail('https://a/v.mp4')).toBeNull();
  });
});
