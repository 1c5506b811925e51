import { isJsonObject, type JsonObject, Opt, Req } from './raw_record';

function list(json: JsonObject, key: string, record: string): unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new TypeError(`${record}: "${key}" must be a list`);
  return v;
}

/** A list of whole numbers; any other element fails the record. */
export function intList(json: JsonObject, key: string, record: string): number[] {
  const v = list(json, key, record);
  if (v.some((e) => typeof e !== 'number' || !Number.isInteger(e)))
    throw new TypeError(`${record}: "${key}" must be a list of integers`);
  return [...(v as number[])];
}

/** A list of JSON objects; any other element fails the record. */
export function objectList(json: JsonObject, key: string, record: string): JsonObject[] {
  const v = list(json, key, record);
  if (!v.every(isJsonObject)) throw new TypeError(`${record}: "${key}" must be a list of objects`);
  return v.map((e) => ({ ...e }));
}

const IMG = 'AdvertImg';

/** One media file of an advert. */
export class AdvertImg {
  constructor(
    readonly fileId: number,
    readonly fileMd: string,
    readonly fileName: string,
    readonly fileType: unknown = null,
    /** Not in the JSON: the download address the upload ended with. */
    public downloadUrl: string | null = null,
  ) {}

  static fromJson(json: JsonObject): AdvertImg {
    return new AdvertImg(
      Req.int(json, 'fileId', IMG),
      Req.text(json, 'fileMd', IMG),
      Req.text(json, 'fileName', IMG),
      json.fileType ?? null,
    );
  }

  /** The download address never goes into the JSON. */
  toJson(): JsonObject {
    return { fileId: this.fileId, fileMd: this.fileMd, fileName: this.fileName, fileType: this.fileType };
  }
}

const RES = 'AdvertResource';

/** One screen of an advert: 1 the main screen, 2 the second screen of a split advert. */
export class AdvertResource {
  constructor(
    readonly screenOder: number,
    /** The cloud's file objects, or the three-key maps of newly uploaded files, in display order. */
    readonly fileList: JsonObject[] = [],
  ) {}

  static fromJson(json: JsonObject): AdvertResource {
    return new AdvertResource(Req.int(json, 'screenOder', RES), objectList(json, 'fileList', RES));
  }

  toJson(): JsonObject {
    return { screenOder: this.screenOder, fileList: this.fileList.map((f) => ({ ...f })) };
  }

  getFileList(): AdvertImg[] {
    return this.fileList.map((f) => AdvertImg.fromJson(f));
  }
}

const INFO = 'AdvertInfoBean';

/** One advert in full, as the detail call gives it. */
export class AdvertInfoBean {
  constructor(
    readonly adId: number,
    readonly adName: string,
    readonly splitScreenType: number,
    readonly screenList: JsonObject[],
    readonly weekDateList: number[],
    readonly playOnTime: string,
    readonly playOffTime: string,
    readonly storeId: string,
  ) {}

  static fromJson(json: JsonObject): AdvertInfoBean {
    const screens = objectList(json, 'screenList', INFO);
    // the screens and their files are read now, so that a bad one fails the answer, not the screen
    for (const s of screens) AdvertResource.fromJson(s).getFileList();
    return new AdvertInfoBean(
      Req.int(json, 'adId', INFO),
      Req.text(json, 'adName', INFO),
      Req.int(json, 'splitScreenType', INFO),
      screens,
      intList(json, 'weekDateList', INFO),
      Req.text(json, 'playOnTime', INFO),
      Req.text(json, 'playOffTime', INFO),
      Req.text(json, 'storeId', INFO),
    );
  }

  toJson(): JsonObject {
    return {
      adId: this.adId,
      adName: this.adName,
      splitScreenType: this.splitScreenType,
      screenList: this.screenList.map((s) => ({ ...s })),
      weekDateList: [...this.weekDateList],
      playOnTime: this.playOnTime,
      playOffTime: this.playOffTime,
      storeId: this.storeId,
    };
  }

  getScreenList(): AdvertResource[] {
    return this.screenList.map((s) => AdvertResource.fromJson(s));
  }

  getWeekList(): number[] {
    return [...this.weekDateList];
  }

  getPlayTime(): string {
    return `${this.playOnTime}--${this.playOffTime}`;
  }
}

const BEAN = 'AdvertBean';

/** One row of the store's advert list. */
export class AdvertBean {
  constructor(
    public enabled: boolean,
    readonly createTime: number,
    readonly updateTime: number,
    readonly adId: number,
    readonly adName: string | null,
    readonly splitScreenType: number,
    readonly weekDateList: number[],
    readonly playTime: string | null,
    readonly createUserName: string | null,
    readonly fileIdList: number[],
  ) {}

  static fromJson(json: JsonObject): AdvertBean {
    const enabled = Opt.bool(json, 'enabled', BEAN);
    if (enabled === null) throw new TypeError(`${BEAN}: "enabled" must be a boolean`);
    return new AdvertBean(
      enabled,
      Req.int(json, 'createTime', BEAN),
      Req.int(json, 'updateTime', BEAN),
      Req.int(json, 'adId', BEAN),
      Opt.text(json, 'adName', BEAN),
      Req.int(json, 'splitScreenType', BEAN),
      intList(json, 'weekDateList', BEAN),
      Opt.text(json, 'playTime', BEAN),
      Opt.text(json, 'createUserName', BEAN),
      intList(json, 'fileIdList', BEAN),
    );
  }

  toJson(): JsonObject {
    return {
      enabled: this.enabled,
      createTime: this.createTime,
      updateTime: this.updateTime,
      adId: this.adId,
      adName: this.adName,
      splitScreenType: this.splitScreenType,
      weekDateList: [...this.weekDateList],
      playTime: this.playTime,
      createUserName: this.createUserName,
      fileIdList: [...this.fileIdList],
    };
  }

  getWeekList(): number[] {
    return [...this.weekDateList];
  }

  getIdList(): number[] {
    return [...this.fileIdList];
  }
}

const NOTE = 'AdvertNoteBean';

/** One push record: how pushing the adverts to one robot went. */
export class AdvertNoteBean {
  constructor(
    readonly configName: string | null,
    readonly robotSn: string | null,
    readonly mftCode: string | null,
    readonly status: number,
    readonly reason: string | null,
    readonly updateTime: string | null,
  ) {}

  static fromJson(json: JsonObject): AdvertNoteBean {
    return new AdvertNoteBean(
      Opt.text(json, 'configName', NOTE),
      Opt.text(json, 'robotSn', NOTE),
      Opt.text(json, 'mftCode', NOTE),
      Req.int(json, 'status', NOTE),
      Opt.text(json, 'reason', NOTE),
      Opt.text(json, 'updateTime', NOTE),
    );
  }

  toJson(): JsonObject {
    return {
      configName: this.configName,
      robotSn: this.robotSn,
      mftCode: this.mftCode,
      status: this.status,
      reason: this.reason,
      updateTime: this.updateTime,
    };
  }
}

const PATH = 'AdvertPath';

/** The download address of one file. */
export class AdvertPath {
  constructor(
    readonly fileId: number,
    readonly downLoadUrl: string | null,
    readonly fileName: string | null,
  ) {}

  static fromJson(json: JsonObject): AdvertPath {
    return new AdvertPath(
      Req.int(json, 'fileId', PATH),
      Opt.text(json, 'downLoadUrl', PATH),
      Opt.text(json, 'fileName', PATH),
    );
  }

  toJson(): JsonObject {
    return { fileId: this.fileId, downLoadUrl: this.downLoadUrl, fileName: this.fileName };
  }
}

/** The parts of a create or edit body. */
export class AdvertParam {
  static getImage(img: AdvertImg): JsonObject {
    return { fileId: img.fileId, fileMd: img.fileMd, fileName: img.fileName };
  }

  static getImages(imgs: readonly AdvertImg[]): JsonObject[] {
    return imgs.map((i) => AdvertParam.getImage(i));
  }

  static changeScreenList(screens: readonly AdvertResource[]): JsonObject[] {
    return screens.map((s) => ({
      screenOder: s.screenOder,
      fileList: AdvertParam.getImages(s.getFileList()),
    }));
  }

  /** Week days go out as texts; a day 0 is always sent as "7". */
  static changeWeekList(days: readonly number[]): string[] {
    return days.map((d) => {
      const t = String(d);
      return t === '0' || t === '7' ? '7' : t;
    });
  }

  static changePlayTime(start: string, end: string): string[] {
    return [start, end];
  }

  /** The create body (no advert id) or, with an id, the edit body, keys in the cloud's order. */
  static body(args: {
    adId?: number;
    adName: string;
    splitScreenType: number;
    screens: readonly AdvertResource[];
    weekDays: readonly number[];
    playOnTime: string;
    playOffTime: string;
    storeId: string;
  }): JsonObject {
    const body: JsonObject = {};
    if (args.adId !== undefined) body.adId = args.adId;
    body.adName = args.adName;
    body.splitScreenType = args.splitScreenType;
    body.screenList = AdvertParam.changeScreenList(args.screens);
    body.weekDateList = AdvertParam.changeWeekList(args.weekDays);
    body.playOnTime = args.playOnTime;
    body.playOffTime = args.playOffTime;
    body.storeId = args.storeId;
    body.playTime = AdvertParam.changePlayTime(args.playOnTime, args.playOffTime);
    return body;
  }
}
