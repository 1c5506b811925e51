import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The bytes of a stored file: kept on disk, so a large video is never held in memory. */
export interface StoredBytes {
  path: string;
  size: number;
  md5: string;
}

/** A file stored under a pre-signed address. */
export interface AdFileRec {
  fileId: number;
  fileName: string;
  fileSize: number;
  /** The MD5 the upload request announced. */
  fileMd: string;
  storeId: string;
  /** What the PUT stored; null until then. */
  stored: StoredBytes | null;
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
  private dir: string | null = null;

  /** Where the bytes of file `fileId` are written. */
  filePath(fileId: number): string {
    this.dir ??= mkdtempSync(join(tmpdir(), 'cloud-sim-files-'));
    return join(this.dir, String(fileId));
  }

  reset(): void {
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
    this.dir = null;
    this.files.clear();
    this.adverts = [];
    this.notes = [];
    this.nextFileId = 1;
    this.nextAdId = 1;
  }
}
