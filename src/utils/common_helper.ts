import { BaseApi } from '@/http/base_api';
import { DioClient } from '@/http/dio_client';
import { appEnv, devicePlatform } from '@/main_config';
import type { DataCenterEntity } from '@/models/data_center_entity';
import { browserPlatform, browserTraits } from '@/platform/device_info';
import { fileMd5 } from '@/platform/file_hasher';
import { DataCache } from '@/utils/data_cache';
import { LogI } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';
import { StringUtils } from '@/utils/string_utils';
import { textMd5 } from '@/utils/text_md5';
import { UserHelper } from '@/utils/user_helper';

/** Digests, the tablet test, the log-in button tests and the switch to another data centre. */
export class CommonHelper {
  /** The lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
  static generateMD5(text: string): string {
    return textMd5(text);
  }

  /** The lower-case hexadecimal MD5 of the whole file; a failure to read it reaches the caller. */
  static getFileMD5(file: Blob): Promise<string> {
    // chunked and off the main thread: advert videos run to 300 MiB
    return fileMd5(file);
  }

  /**
   * Tablets report a lower pixel ratio than phones of their platform. A desktop browser runs
   * neither platform (it is only served as Android to the cloud), so it is no tablet whatever its
   * ratio; `traits` are the browser's, empty outside one.
   */
  static isTablet(
    ratio: number = typeof window === 'undefined' ? Number.NaN : window.devicePixelRatio,
    traits: { ua: string; touchPoints: number } = browserTraits(),
  ): boolean {
    if (Number.isNaN(ratio)) return false;
    if (traits.ua !== '' && browserPlatform(traits.ua, traits.touchPoints) === 'other') return false;
    if (devicePlatform === 'Ios') return ratio < 2.5;
    if (devicePlatform === 'Android') return ratio < 2.0;
    return false;
  }

  static checkAccount(account: string): boolean {
    if (account === '') return false;
    if (DataCache.isInternal() && StringUtils.isChinaPhoneLegal(account)) return true;
    return StringUtils.validEmail(account);
  }

  static checkPwdOrCode(usePassword: boolean, password: string, code: string): boolean {
    return usePassword ? password !== '' : code !== '';
  }

  /** Closes the on-screen keyboard: the focused field gives up the focus. */
  static hideIme(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** Makes a data centre the one in use; the caller decides what follows (a sign-out, say). */
  static updateDataCenter(centre: DataCenterEntity | null | undefined): void {
    if (!centre) {
      LogI('dateCenter null');
      return;
    }
    SpUtil.putDynamic('selected_data_center', centre);
    SpUtil.putString('domain', centre.domainName);
    UserHelper.updateInternalStatus();
    LogI(`dateCenter save--> ${String(centre)}`);
    DioClient.resetClient(BaseApi.getServerUrl(appEnv));
  }
}
