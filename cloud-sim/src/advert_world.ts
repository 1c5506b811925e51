/** A file stored under a pre-signed address. */
export interface AdFileRec {
  fileId: number;
  fileName: string;
  fileSize: number;
  /** The MD5 the upload request announced. */
  fileMd: string;
  storeId: string;
  /** What the PUT stored; null until then. */
  bytes: Buffer | null;
}

export interface AdScreen {
  screenOder: number;
  fileList: { fileId: number; fileMd: string; fileName: string; fileType: string }[];
}

export interface AdvertRec {
  adId: number;
  adName: string;
  splitScreenType: number;
  screenList: AdScreen[];
  weekDateList: number[];
  playOnTime: string;
  playOffTime: string;
  storeId: string;
  enabled: boolean;
  createTime: number;
  updateTime: number;
  createUserName: string;
}

export interface AdNoteRec {
  configName: string;
  robotSn: string;
  mftCode: string;
  status: number;
  reason: string | null;
  updateTime: string;
  storeId: string;
}

/** The advert area's state; emptied with the world. */
export class AdvertWorld {
  files = new Map<number, AdFileRec>();
  adverts: AdvertRec[] = [];
  notes: AdNoteRec[] = [];
  nextFileId = 1;
  nextAdId = 1;

  reset(): void {
    this.files.clear();
    this.adverts = [];
    this.notes = [];
    this.nextFileId = 1;
    this.nextAdId = 1;
  }
}
