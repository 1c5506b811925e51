import { deploymentHosts } from './deployment_hosts';
import { DioUtil } from './dio_util';

export type UploadProgress = (sent: number, total: number) => void;
export type UploadResult = (ok: boolean) => void;

/** The cancellation handle of the current upload; null when none was started since the last cancel. */
export let uploadCancelToken: AbortController | null = null;

/**
 * Streamed uploads of a local file to a pre-signed address. In the browser the "file path" of a
 * phone is the picked file itself (a `Blob`), which the browser streams from disk.
 */
export class UploadUtil {
  /**
   * Hears that an upload started (false) or is over (true: ended, failed or cancelled). The advert
   * manager, which keeps the flag its pipeline shares with the upload, installs itself here.
   */
  static cancelledSink: (cancelled: boolean) => void = () => {};

  /** Starts the upload and returns at once; the result callback is called exactly once. */
  static uploadFile(url: string, file: Blob, progress: UploadProgress, result: UploadResult): void {
    // uploads go over https; only the local profile (cloud-sim on loopback) speaks plain http
    const address = deploymentHosts().profile === 'local' ? url : UploadUtil.toHttps(url);
    uploadCancelToken = new AbortController();
    UploadUtil.cancelledSink(false);
    void UploadUtil.upload(address, file, progress, result);
  }

  /** The address with an http scheme made https; nothing else in it changes (a "http:" in its query stays). */
  static toHttps(url: string): string {
    return /^http:/i.test(url) ? `https:${url.slice('http:'.length)}` : url;
  }

  static async upload(
    url: string,
    file: Blob,
    progress: UploadProgress,
    result: UploadResult,
  ): Promise<void> {
    const handle = uploadCancelToken ?? new AbortController();
    let length: number;
    try {
      length = file.size;
    } catch {
      // a file that cannot be measured is never sent, but its caller still hears the outcome
      UploadUtil.cancelledSink(true);
      UploadUtil.resultAndFree(result, false);
      return;
    }
    await DioUtil.uploadFile(
      url,
      handle,
      length,
      file,
      (sent, total) => {
        console.log(`onSendProgress  ${sent}   ${total}`);
        progress(sent, total);
      },
      (ok) => {
        UploadUtil.cancelledSink(true);
        UploadUtil.resultAndFree(result, ok);
      },
    );
  }

  static resultAndFree(result: UploadResult, ok: boolean): void {
    result(ok);
  }

  /** Cancels the upload in flight (its result callback then gets false). */
  static cancelRequest(): void {
    UploadUtil.cancelledSink(true);
    uploadCancelToken?.abort();
    uploadCancelToken = null;
  }
}
