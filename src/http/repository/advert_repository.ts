import { DioUtil, type Fail } from '@/http/dio_util';
import { AdvertBean, AdvertInfoBean, AdvertNoteBean, AdvertPath } from '@/models/advert_info_bean';
import type { JsonObject } from '@/models/raw_record';
import { LogI } from '@/utils/log_util';
import { BaseRepository } from './base_repository';
import { failUnreadable, listOf, objectOf, readAnswer } from './repository_json';

export const AdvertPaths = {
  adConfig: '/api/external/base/ad/v1/ad_config',
  downLoad: '/api/external/base/ad/v1/down_load',
  upload: '/api/external/base/ad/v1/upload',
  adConfigById: '/api/external/base/ad/v1/ad_config_by_ad_id',
  push: '/api/external/base/ad/v1/push/ad_config',
  storeAds: '/api/external/base/ad/v1/store_ad/detail',
  record: '/api/external/base/ad/v1/record',
  /** Deleting goes under another prefix than every other advert call. */
  remove: '/api/managercloud/ad/v1/',
} as const;

/** The upload address of one file: the cloud's id, where to PUT it, the name it keeps. */
export interface UploadTarget {
  fileId: number;
  uploadUrl: string;
  fileName: string;
}

function arrayOf(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new TypeError('the answer is not a list');
  return data;
}

/** One shown file: its id and its download address. */
export interface FileTile {
  fileId: number;
  url: string;
}

/** The files of an answer with an http download address, in answer order. */
export function downloadTiles(data: unknown): FileTile[] {
  return arrayOf(data)
    .map((e) => AdvertPath.fromJson(objectOf(e)))
    .map((p) => ({ fileId: p.fileId, url: p.downLoadUrl ?? '' }))
    .filter((t) => t.url.startsWith('http'));
}

/** The download addresses of an answer, in its order, without those that are not http addresses. */
export function downloadAddresses(data: unknown): string[] {
  return downloadTiles(data).map((t) => t.url);
}

export function uploadTarget(data: unknown): UploadTarget {
  const first = objectOf(arrayOf(data)[0]);
  const { fileId, uploadUrl, fileName } = first;
  if (typeof fileId !== 'number' || !Number.isInteger(fileId)) throw new TypeError('upload: "fileId"');
  if (typeof uploadUrl !== 'string' || typeof fileName !== 'string')
    throw new TypeError('upload: address or name');
  return { fileId, uploadUrl, fileName };
}

const done = (data: unknown, success: (ok: true) => void) => {
  LogI(`advert: ${JSON.stringify(data)}`);
  success(true);
};

/**
 * The advert calls, one method each. Every method has a failure path (the callers end their
 * overlays on it), and an answer that does not read takes that path too.
 */
export class AdvertRepository extends BaseRepository {
  getAdvertInfo(query: { adId: number }, success: (info: AdvertInfoBean) => void, fail?: Fail): void {
    this.checkRefreshToken();
    void DioUtil.get(
      AdvertPaths.adConfig,
      (data) => {
        LogI(`advert info: ${JSON.stringify(data)}`);
        readAnswer(data, (d) => AdvertInfoBean.fromJson(objectOf(d)), success, fail && failUnreadable(fail));
      },
      { fail, queryParameters: query },
    );
  }

  /** With `ownMessage` the caller says itself what a refusal means (the upload pipeline does). */
  getResources(
    ids: readonly number[],
    success: (urls: string[]) => void,
    fail?: Fail,
    ownMessage = false,
  ): void {
    this.checkRefreshToken();
    void DioUtil.post(
      AdvertPaths.downLoad,
      (data) => {
        LogI(`advert paths: ${JSON.stringify(data)}`);
        readAnswer(data, downloadAddresses, success, fail && failUnreadable(fail));
      },
      { data: [...ids], fail, ownMessage },
    );
  }

  /** The same call as `getResources`, keeping each address with its file id. */
  getResourceTiles(ids: readonly number[], success: (tiles: FileTile[]) => void, fail?: Fail): void {
    this.checkRefreshToken();
    void DioUtil.post(
      AdvertPaths.downLoad,
      (data) => {
        LogI(`advert paths: ${JSON.stringify(data)}`);
        readAnswer(data, downloadTiles, success, fail && failUnreadable(fail));
      },
      { data: [...ids], fail },
    );
  }

  getUploadPath(
    body: [{ fileName: string; fileSize: number; fileMd: string; storeId: string }],
    fail: Fail,
    success: (fileId: number, uploadUrl: string, fileName: string) => void,
  ): void {
    this.checkRefreshToken();
    void DioUtil.post(
      AdvertPaths.upload,
      (data) => {
        LogI(`advert upload path: ${JSON.stringify(data)}`);
        readAnswer(
          data,
          uploadTarget,
          (t) => success(t.fileId, t.uploadUrl, t.fileName),
          failUnreadable(fail),
        );
      },
      // only the upload pipeline asks, and it says itself that the upload failed
      { data: body, fail, ownMessage: true },
    );
  }

  createAdvert(body: JsonObject, fail: Fail, success: (ok: true) => void): void {
    this.checkRefreshToken();
    void DioUtil.post(AdvertPaths.adConfig, (d) => done(d, success), { data: body, fail });
  }

  editAdvert(body: JsonObject, fail: Fail, success: (ok: true) => void): void {
    this.checkRefreshToken();
    void DioUtil.post(AdvertPaths.adConfigById, (d) => done(d, success), { data: body, fail });
  }

  effectAdvert(
    body: { adId: number; enabled: boolean; storeId: string },
    fail: Fail,
    success: (ok: true) => void,
  ): void {
    this.checkRefreshToken();
    void DioUtil.post(AdvertPaths.adConfigById, (d) => done(d, success), { data: body, fail });
  }

  applyAdverts(query: { storeId: string }, fail: Fail, success: (ok: true) => void): void {
    this.checkRefreshToken();
    void DioUtil.get(AdvertPaths.push, (d) => done(d, success), { fail, queryParameters: query });
  }

  getAdvertListByStore(query: { storeId: string }, success: (list: AdvertBean[]) => void, fail?: Fail): void {
    this.checkRefreshToken();
    void DioUtil.get(
      AdvertPaths.storeAds,
      (data) => {
        LogI(`advert list: ${JSON.stringify(data)}`);
        readAnswer(
          data,
          (d) => arrayOf(d).map((e) => AdvertBean.fromJson(objectOf(e))),
          success,
          fail && failUnreadable(fail),
        );
      },
      { fail, queryParameters: query },
    );
  }

  getAdvertNotes(
    query: { storeId: string },
    body: { storeId: string; size: number; pageNo: number },
    success: (list: AdvertNoteBean[]) => void,
    fail?: Fail,
  ): void {
    this.checkRefreshToken();
    void DioUtil.post(
      AdvertPaths.record,
      (data) => {
        LogI(`advert notes: ${JSON.stringify(data)}`);
        readAnswer(data, (d) => listOf(d, AdvertNoteBean.fromJson), success, fail && failUnreadable(fail));
      },
      { data: body, fail, queryParameters: query },
    );
  }

  deleteAdvert(adId: number, fail: Fail, success: (ok: true) => void): void {
    this.checkRefreshToken();
    void DioUtil.delete(`${AdvertPaths.remove}${adId}`, (d) => done(d, success), { fail });
  }
}
