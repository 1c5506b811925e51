import { DioUtil, type Fail, type Success } from '@/http/dio_util';
import { BaseRepository } from './base_repository';

export const MessPaths = {
  list: '/api/merchant/mobile/msg_centre/v1/list',
  read: '/api/merchant/mobile/msg_centre/v1/read_msg',
  // the detail is asked for on the data-centre list path; its one caller ignores both outcomes
  detail: '/api/merchant/mobile/public/v1/data_center/list',
} as const;

/** The message centre. No refresh check, untagged. */
export class MessRepository extends BaseRepository {
  getMsgList(fail: Fail, page: number, success: Success, msgType: number): void {
    void DioUtil.post(MessPaths.list, success, { data: { msgType, pageNo: page, size: 20 }, fail });
  }

  readMsg(msgId: string | number, fail: Fail, success: Success): void {
    void DioUtil.put(MessPaths.read, fail, success, { data: { msgIds: [msgId] } });
  }

  getMsgDetail(msgId: string | number, fail: Fail, success: Success): void {
    void DioUtil.get(MessPaths.detail, success, { fail, queryParameters: { msgId } });
  }
}
