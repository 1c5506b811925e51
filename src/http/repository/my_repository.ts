import { DioUtil, type Fail, type Success } from '@/http/dio_util';
import { BaseRepository } from './base_repository';

export const MyPaths = {
  queueLimit: '/api/merchant/mobile/miniprogram/v1/call/setting/task/list',
} as const;

/** The queue limit of call tasks. */
export class MyRepository extends BaseRepository {
  /** The limit goes in the query; the request has no body. */
  setQueueLimit(size: number, fail: Fail, success: Success): void {
    this.checkRefreshToken();
    void DioUtil.post(MyPaths.queueLimit, success, { fail, queryParameters: { taskSize: size } });
  }
}
