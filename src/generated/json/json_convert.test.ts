/*
 * Checks how JSON becomes typed values and records, both through `jsonConvert` by type name and
 * through the models' own `fromJson`. Two manners are held apart: lenient reading falls back to
 * null, a default or an empty list, while strict reading throws a TypeError. The sample shop and
 * data centre are good records that the cases spread and spoil one field at a time.
 * `console.debug` is replaced around each test, so that its lines can be inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert } from '@/generated/json/json_convert';
import { DataCenterEntity } from '@/models/data_center_entity';
import { Language } from '@/models/language';
import { SceneEntity } from '@/models/scene_entity';
import { SceneListEntity } from '@/models/scene_list_entity';
import { StoreEntity } from '@/models/store_entity';
import { StoreListEntity } from '@/models/store_list_entity';
import { Task, TaskListEntity } from '@/models/task_list_entity';
import { TokenEntity } from '@/models/token_entity';
import { UserInfoEntity } from '@/models/user_info_entity';

/**
 * Already in the form `toJson` gives back, with a numeric member count and a null address, so
 * written output can be compared with it directly.
 */
const store = {
  userId: 'u1',
  storeId: 's1',
  address: null,
  storeName: 'Noodle Bar',
  storeMemberNum: 4,
  type: 1,
};
/**
 * The null full names are part of the sample: optional texts have to survive a round trip as null.
 */
const center = {
  linkId: 3,
  englishName: 'China',
  chineseName: '中国',
  englishFullName: null,
  chineseFullName: null,
  iso2: 'CN',
  domainName: 'cn.example.com',
};

let debug: { mock: { calls: unknown[][] }; mockRestore(): void };
// A fresh spy for each test keeps expected debug lines off the console and stops one test from
// seeing another's.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());
/**
 * Only the first argument of each call is looked at, so the text a test searches for has to be
 * there.
 */
const debugLines = (): string[] => debug.mock.calls.map((c) => String(c[0]));

describe('JsonConvert.asT', () => {
  // Integers are cut towards zero: '-1.9' gives -1, where rounding down would give -2. Hexadecimal
  // text is no double, although JavaScript's `Number` would read '0x1f' as 31. For bool, unknown
  // text such as 'yes' gives false and not null, and 'true' counts in lower case only.
  it.each<[string, unknown, unknown]>([
    ['int', '3600', 3600],
    ['int', '3600.7', 3600],
    ['int', '-1.9', -1],
    ['int', 2.5, 2],
    ['int', 'abc', null],
    ['int', '', null],
    ['double', '2.5', 2.5],
    ['double', 7, 7],
    ['double', 'abc', null],
    ['double', '0x1f', null],
    ['String', 12, '12'],
    ['String', true, 'true'],
    ['bool', '1', true],
    ['bool', '0', false],
    ['bool', 1, true],
    ['bool', 'true', true],
    ['bool', 'TRUE', false],
    ['bool', 'yes', false],
    ['Map', { a: 1 }, { a: 1 }],
    ['Map', [1], null],
    ['dynamic', [1, { b: 2 }], [1, { b: 2 }]],
  ])('as %s: %j gives %j', (type, value, expected) => {
    expect(jsonConvert.asT(type, value)).toEqual(expected);
  });

  it('reads a date-time text as ISO 8601 and gives null for another text', () => {
    // Comparing the ISO text pins the instant in UTC, so the result does not depend on the time
    // zone of the machine running the test.
    expect(jsonConvert.asT<Date>('DateTime', '2024-05-06T08:05:00Z')?.toISOString()).toBe(
      '2024-05-06T08:05:00.000Z',
    );
    expect(jsonConvert.asT('DateTime', 'yesterday')).toBeNull();
  });

  it('reads a registered record from a map, and gives null with a debug line for an unknown type', () => {
    // The map has no fourth field, so the expected `false` is the default of `Language`.
    expect(jsonConvert.asT<Language>('Language', { name: 'English', language: 'en', country: 'US' })).toEqual(
      new Language('English', 'en', 'US', false),
    );
    expect(jsonConvert.asT('RobotBean', { a: 1 })).toBeNull();
    expect(
      debugLines().some((l) => l.includes('asT<RobotBean>') && l.includes('RobotBean unimplemented')),
    ).toBe(true);
  });

  it('gives null for a strict record that fails inside the converter, without throwing', () => {
    // `UserInfoEntity.fromJson` throws on a `userId` given as text; `asT` has to turn that into
    // null for its caller.
    expect(jsonConvert.asT('UserInfoEntity', { userId: '12', type: 1 })).toBeNull();
    expect(jsonConvert.convert('int', null)).toBeNull();
  });
});

describe('convertListNotNull', () => {
  it('converts every element or gives an empty list', () => {
    expect(jsonConvert.convertListNotNull('int', ['1', 2, '3.5'])).toEqual([1, 2, 3]);
    // One bad element costs the good ones too: '1' converts, 'x' does not, and the result is
    // empty, not [1].
    expect(jsonConvert.convertListNotNull('int', ['1', 'x'])).toEqual([]);
    expect(jsonConvert.convertListNotNull('int', ['1', null])).toEqual([]);
    expect(jsonConvert.convertListNotNull('int', { 0: 1 })).toEqual([]);
    // A null input stays null, which keeps an absent list distinct from one that failed to
    // convert.
    expect(jsonConvert.convertListNotNull('int', null)).toBeNull();
  });
});

describe('converter-based records (lenient)', () => {
  it('reads an empty token map as its defaults and writes the keys in table order', () => {
    const t = TokenEntity.fromJson({});
    // Compared as text because `toEqual` ignores the order of keys, which is the point here.
    expect(JSON.stringify(t.toJson())).toBe('{"expire":-1,"tokenType":"","token":"","refreshToken":""}');
  });

  it('keeps the default of a field whose value does not convert, and reads the others', () => {
    // Each field is settled alone: 'abc' is no integer so `expire` stays -1, 12 becomes '12', and
    // null leaves the empty default.
    const t = TokenEntity.fromJson({ expire: 'abc', tokenType: 'Bearer', token: 12, refreshToken: null });
    expect(t.toJson()).toEqual({ expire: -1, tokenType: 'Bearer', token: '12', refreshToken: '' });
  });

  it('never shows the tokens in its text form', () => {
    // Both token values contain 'secret', so one check covers them; `expire` must still appear,
    // which shows that the text was not simply emptied.
    const text = String(TokenEntity.fromJson({ token: 'secret-a', refreshToken: 'secret-r', expire: 5 }));
    expect(text).not.toContain('secret');
    expect(text).toContain('"expire":5');
  });

  it('reads a list of records and writes it back as maps; a lone shop still reads leniently', () => {
    const page = StoreListEntity.fromJson({ total: 1, list: [store] });
    expect(page.list[0]).toBeInstanceOf(StoreEntity);
    expect(page.toJson()).toEqual({ total: 1, list: [store] });
    // A member count of '4' is converted to 4 here, while the same shop inside a list answer is
    // left out.
    expect(StoreEntity.fromJson({ ...store, storeMemberNum: '4' }).toJson()).toEqual(store);
  });

  it('keeps an address of any shape unchanged', () => {
    const address = { city: 'Lyon', lines: ['1 rue A'] };
    // The address is an object here and null in the sample; it is carried through without
    // conversion to text.
    expect(StoreEntity.fromJson({ ...store, address }).toJson().address).toEqual(address);
  });

  it('reads scenes and tasks, optional texts as null when missing', () => {
    const scenes = SceneListEntity.fromJson({
      list: [
        { storeName: 'A', storeId: 's', sceneCode: 'c1', sceneName: 'Hall', sceneType: 'food', freeRobot: 2 },
      ],
    });
    expect(scenes.list[0]).toBeInstanceOf(SceneEntity);
    // The shown name joins `sceneName` and `sceneType` with a space.
    expect(scenes.list[0]?.getSceneName()).toBe('Hall food');
    // A lone task converts '7' to 7 and 138 to '138'; the same text id within a task list fails
    // the answer.
    const task = Task.fromJson({ id: '7', taskNo: 'T7', phone: 138 });
    expect([task.id, task.taskNo, task.phone, task.endTime]).toEqual([7, 'T7', '138', null]);
  });
});

describe('list answers (strict: one bad element fails the whole answer)', () => {
  const scene = { storeName: 'A', storeId: 's', sceneCode: 'c1', sceneName: 'Hall', sceneType: 'food' };
  // Holds the keys a listed task is read from without failing; `phone` and `endTime` are left out
  // because they are optional.
  const task = {
    id: 7,
    taskNo: 'T7',
    taskStatus: 2,
    pictureUrl: '',
    userId: 'u1',
    robotSn: 'SN1',
    robotName: 'R1',
    storeId: 's',
    sceneCode: 'c1',
    area: '',
    pointId: 'p1',
    pointName: 'P1',
    taskType: 'call',
    startTime: '2026-01-01 10:00:00',
    createTime: '2026-01-01 10:00:00',
    updateTime: '2026-01-01 10:00:00',
    nickname: 'Ann',
    userPhone: '',
  };
  // Keyed by the first column of the table below, so one test body can drive all three list
  // models.
  const read: Record<string, (json: Record<string, unknown>) => unknown> = {
    scenes: (j) => SceneListEntity.fromJson(j),
    shops: (j) => StoreListEntity.fromJson(j),
    tasks: (j) => TaskListEntity.fromJson(j),
  };

  it.each<[string, string, Record<string, unknown>]>([
    ['scenes', 'a null element', { list: [scene, null] }],
    ['scenes', 'a scene without a code', { list: [scene, { ...scene, sceneCode: null }] }],
    ['scenes', 'a name of another type', { list: [{ ...scene, sceneName: 12 }] }],
    ['scenes', 'no list', {}],
    ['scenes', 'a list that is an object', { list: scene }],
    ['shops', 'a total as text', { total: '1', list: [store] }],
    ['shops', 'no list', { total: 1 }],
    ['shops', 'a list that is an object', { total: 1, list: store }],
    ['tasks', 'an id as text', { total: 1, list: [{ ...task, id: '7' }] }],
    ['tasks', 'a task missing its required keys', { total: 1, list: [{ id: 7, taskNo: 'T7' }] }],
  ])('%s: %s fails the answer', (kind, _label, json) => {
    // The read runs inside a function so that `expect` can catch the throw. A TypeError is
    // demanded, not the empty list that `convertListNotNull` would give.
    expect(() => read[kind]!(json)).toThrow(TypeError);
  });

  // the one exception: a shop list keeps its readable shops, so that one bad record does not
  // lock the account out of the store choice
  it.each<[string, unknown]>([
    ['a member count as text', { ...store, storeId: 'bad', storeMemberNum: '4' }],
    ['a member count with a fraction', { ...store, storeId: 'bad', storeMemberNum: 4.5 }],
    ['a shop without an id', { ...store, storeId: undefined }],
    ['a null name', { ...store, storeId: 'bad', storeName: null }],
    ['a null element', null],
  ])('shops: %s is left out, the readable shops stay', (_label, bad) => {
    // A good shop stands on each side of the bad one, which shows that reading goes on after it
    // and keeps the order.
    const other = { ...store, storeId: 'S2', storeName: 'Second' };
    const page = StoreListEntity.fromJson({ total: 3, list: [store, bad, other] });
    expect(page.list.map((s) => s.storeId)).toEqual([store.storeId, 'S2']);
    // `total` stays as the answer gave it: 3, although only two shops are left in the list.
    expect(page.total).toBe(3);
  });

  it('reads good answers, optional keys missing or null', () => {
    const scenes = SceneListEntity.fromJson({ list: [scene, { ...scene, sceneCode: 'c2', freeRobot: [1] }] });
    expect(scenes.list.map((s) => [s.sceneCode, s.freeRobot])).toEqual([
      ['c1', null],
      ['c2', [1]],
    ]);
    // An empty list is a good answer, unlike a missing one, which throws.
    expect(SceneListEntity.fromJson({ list: [] }).list).toEqual([]);
    // `phone` is sent as null and `endTime` is missing; both have to read as null.
    const page = TaskListEntity.fromJson({ total: 1, list: [{ ...task, phone: null }] });
    expect(page.list[0]).toBeInstanceOf(Task);
    expect([page.list[0]!.phone, page.list[0]!.endTime]).toEqual([null, null]);
  });
});

describe('record types known from their own models', () => {
  const scene = { storeName: 'A', storeId: 's', sceneCode: 'c1', sceneName: 'Hall', sceneType: 'food' };

  // a fresh module graph holds only what the list model itself loads: its elements' reader must
  // come with it, whatever else the app happens to have loaded before
  it('reads a scene list when the scene list model is the only model loaded', async () => {
    // The imports at the top have already loaded the models, so the module cache is cleared and
    // the dynamic import evaluates the list model anew.
    vi.resetModules();
    const { SceneListEntity: FreshList } = await import('@/models/scene_list_entity');
    const list = FreshList.fromJson({ list: [scene] });
    // Loaded only after the list was read, so it cannot supply the reader itself. It must also
    // come from the fresh graph: the `SceneEntity` imported at the top is another class object,
    // and `toBeInstanceOf` would fail against it.
    const { SceneEntity: FreshScene } = await import('@/models/scene_entity');
    expect(list.list[0]).toBeInstanceOf(FreshScene);
    expect(list.list[0]?.sceneCode).toBe('c1');
  });

  it('reads a shop list and a task page in a fresh module graph', async () => {
    vi.resetModules();
    const { StoreListEntity: FreshStores } = await import('@/models/store_list_entity');
    expect(FreshStores.fromJson({ total: 1, list: [store] }).list.map((s) => s.storeId)).toEqual(['s1']);
    const { TaskListEntity: FreshTasks } = await import('@/models/task_list_entity');
    // TypeError is a global of the runtime and not a module's class, so the check holds across a
    // module reset.
    expect(() => FreshTasks.fromJson({ total: 1, list: [{ id: 7 }] })).toThrow(TypeError);
  });
});

describe('hand-written records (strict)', () => {
  // Nothing is converted here: '12' is refused as a `userId` although `asT` reads such text as an
  // int. `email` may be missing, but if present as a number it fails too.
  it.each<[string, Record<string, unknown>]>([
    ['userId as text', { userId: '12', type: 1 }],
    ['userId as fraction', { userId: 12.5, type: 1 }],
    ['type missing', { userId: 12 }],
    ['type null', { userId: 12, type: null }],
    ['email a number', { userId: 12, type: 1, email: 5 }],
  ])('UserInfoEntity fails on %s', (_, json) => {
    expect(() => UserInfoEntity.fromJson(json)).toThrow(TypeError);
  });

  it('gives accountInfo from e-mail, else mobile number, else empty', () => {
    expect(
      UserInfoEntity.fromJson({ userId: 1, type: 0, email: 'a@b.co', cellphone: '138' }).accountInfo(),
    ).toBe('a@b.co');
    // An empty e-mail counts as none, so the mobile number is given; a plain null check would
    // return ''.
    expect(UserInfoEntity.fromJson({ userId: 1, type: 0, email: '', cellphone: '138' }).accountInfo()).toBe(
      '138',
    );
    const bare = UserInfoEntity.fromJson({ userId: 1, type: 0 });
    expect([bare.email, bare.accountInfo()]).toEqual([null, '']);
  });

  // Setting `domainName` to undefined overrides the spread value and stands for a missing key.
  it.each<[string, Record<string, unknown>]>([
    ['linkId as text', { ...center, linkId: '3' }],
    ['domainName missing', { ...center, domainName: undefined }],
    ['iso2 null', { ...center, iso2: null }],
    ['chineseName a number', { ...center, chineseName: 1 }],
  ])('DataCenterEntity fails on %s', (_, json) => {
    expect(() => DataCenterEntity.fromJson(json)).toThrow(TypeError);
  });

  it('round-trips a data centre and matches centres by suffix', () => {
    const c = DataCenterEntity.fromJson(center);
    expect(c.toJson()).toEqual(center);
    // 'api.cn.example.com' ends with 'cn.example.com' and 'XCN' ends with 'CN', but not the other
    // way round. The match is therefore one-sided, and swapping receiver and argument changes the
    // answer.
    const longer = DataCenterEntity.fromJson({ ...center, domainName: 'api.cn.example.com', iso2: 'XCN' });
    expect(c.isSame(longer)).toBe(true);
    expect(longer.isSame(c)).toBe(false);
    expect(c.isSame(null)).toBe(false);
  });

  it('a strict list of data centres fails as a whole where the lenient list drops it', () => {
    const rows = [center, { ...center, linkId: 'x' }];
    expect(() => rows.map(DataCenterEntity.fromJson)).toThrow();
    // The first row is readable by itself, yet the lenient list gives [] because of the second
    // row's `linkId`, without an error to show for it.
    expect(jsonConvert.convertListNotNull('DataCenterEntity', rows)).toEqual([]);
  });
});
