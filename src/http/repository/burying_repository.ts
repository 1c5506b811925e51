import { DioUtil } from '@/http/dio_util';
import { BaseRepository } from './base_repository';

export const BuryingPaths = {
  logReport: '/api/merchant/mobile/device/app/log_report/v1',
} as const;

/** The analytics upload. */
export class BuryingRepository extends BaseRepository {
  /**
   * POSTs the upload's JSON text; `success` hears of an accepted upload. A failure reaches only the
   * request layer's own handling. Resolves once the answer has been handled, so the caller knows
   * when the upload is no longer under way.
   */
  buryingData(body: string, success: (ok: boolean) => void): Promise<void> {
    this.checkRefreshToken();
    return DioUtil.post(BuryingPaths.logReport, () => success(true), { data: body });
  }
}
