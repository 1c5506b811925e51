// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { collectToasts, freshHttpState } from '@/http/http_test_setup';
import { UploadUtil, uploadCancelToken } from '@/http/upload_util';
import { UserManager } from '@/manager/user_manager';
import type { AdvertImg } from '@/models/advert_info_bean';
import { LoadingEvent, TEnum } from '@/models/events';
import { tr } from '@/services/translation_service';
import { SpUtil } from '@/utils/save/sp_util';
import type { AdFileRec } from '../../cloud-sim/src/advert_world';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import { AdvertManager, setUploadCancelled, UPLOAD_FAIL_CODE, uploadCancelled } from './advert_manager';

/*
 * The upload pipeline of one file against cloud-sim: hash, upload address, PUT of the bytes,
 * download address; and its two quiet or failing ends.
 */

let h: SimHarness;

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(() => h.close());

beforeEach(async () => {
  // The tests do not take back the faults they set or the files they store, so the simulator is
  // reset before the next one.
  await h.control('POST', 'reset', {});
  freshHttpState(h.base);
  UserManager.ins.token = await h.session('boss');
  UserManager.ins.tokenType = 'Bearer';
  SpUtil.putInt('refresh_token_time', Date.now());
  SpUtil.putString('deploymentStoreId', 'S1001');
  AdvertManager.resetForTests(async () => null, true);
  setUploadCancelled(true);
});

/**
 * The values run 0, 31, 62 and so on below 251, so they fit a byte without wrapping: index 9 gives
 * 279 % 251 = 28. The pattern repeats every 251 bytes, so a dropped or shifted piece shows up in
 * the MD5.
 */
const bytes = new Uint8Array(200_000).map((_, i) => (i * 31) % 251);
const file = () => new File([bytes], 'dish.png', { type: 'image/png' });
/**
 * Hashed by node itself, so a match also proves the app's own MD5 helper right.
 */
const md5 = createHash('md5').update(bytes).digest('hex');

/**
 * Null means that neither callback has run, which is also the expected end of a cancelled upload.
 */
type Outcome = { ok: AdvertImg } | { fail: [number, string] } | null;

/**
 * Hands back a getter, because the callbacks fill in the outcome after this function has returned
 * and the polls must read the current value.
 */
function upload(picked: File = file()): { outcome: () => Outcome } {
  let outcome: Outcome = null;
  AdvertManager.ins.getUploadPath(
    picked,
    (code, msg) => (outcome = { fail: [code, msg] }),
    (img) => (outcome = { ok: img }),
  );
  return { outcome: () => outcome };
}

describe('advert upload pipeline', () => {
  it('stores the bytes under the MD5 it announced and answers the file with its address', async () => {
    const progress: string[] = [];
    const stop = eventBus.on(LoadingEvent, (e) => progress.push(e.progress));
    const run = upload();
    await expect.poll(run.outcome, { timeout: 10_000 }).not.toBeNull();
    stop();
    const img = (run.outcome() as { ok: AdvertImg }).ok;
    expect(img.fileMd).toBe(md5);
    expect(img.downloadUrl).toMatch(/^http:\/\/.*\/__files\//);
    const stored = h.sim.world.ads.files.get(img.fileId)!;
    // The bytes are read back from disk, because the record's fileMd is just what was announced
    // and would look right even after a damaged transfer.
    expect(createHash('md5').update(readFileSync(stored.stored!.path)).digest('hex')).toBe(md5);
    expect(stored.fileMd).toBe(md5);
    expect(stored.fileName).toMatch(/^\d+\.png$/);
    // Rounding is to the nearest percent, so 199,000 of 200,000 bytes (99.5) already reads 100%.
    expect(progress.some((t) => /100%$/.test(t))).toBe(true);
    // The manager raises the flag itself only on failure; after a success that comes from the
    // upload helper through cancelledSink.
    expect(uploadCancelled).toBe(true);
  });

  it('a stored file the cloud gives no address for is a failure, not a silent end', async () => {
    const files = h.sim.world.ads.files;
    // Bound to the map, since a bare Map get throws when called without its receiver.
    const get = files.get.bind(files);
    // the download call finds no address for a file whose bytes arrived
    files.get = (id: number): AdFileRec | undefined => {
      // A record without stored bytes is still found, so the steps before the download address
      // work as usual.
      const f = get(id);
      return f?.stored ? undefined : f;
    };
    const { toasts, stop } = collectToasts();
    const run = upload();
    await expect.poll(run.outcome, { timeout: 10_000 }).not.toBeNull();
    expect(run.outcome()).toEqual({ fail: [UPLOAD_FAIL_CODE, expect.any(String)] });
    // the bus delivers the toast on a later turn
    await expect.poll(() => toasts.length).toBeGreaterThan(0);
    stop();
  });

  it('the user cancelling the transfer is not reported as a failed upload', async () => {
    // The delay holds the PUT open long enough for the cancel to land in the middle of it.
    await h.control('POST', 'fault', { path: '/__upload/*', method: 'PUT', delayMs: 1500 });
    const { toasts, stop } = collectToasts();
    const run = upload();
    // The flag drops as soon as getUploadPath is called, before there is a transfer to cancel, so
    // the token is asked for too.
    await expect.poll(() => uploadCancelToken !== null && !uploadCancelled, { timeout: 10_000 }).toBe(true);
    UploadUtil.cancelRequest();
    // Outlasts the 1500 ms delay, so a late answer would have shown up as an outcome or a toast.
    await new Promise((r) => setTimeout(r, 2000));
    stop();
    expect(run.outcome()).toBeNull();
    expect(toasts).toEqual([]);
    expect(uploadCancelled).toBe(true);
  });

  it('a refused upload address reaches the caller with the cloud code', async () => {
    await h.control('POST', 'fault', { path: '/api/external/base/ad/v1/upload', code: 610003 });
    const run = upload();
    await expect.poll(run.outcome, { timeout: 10_000 }).not.toBeNull();
    // The cloud's code takes the place of the default UPLOAD_FAIL_CODE here.
    expect(run.outcome()).toEqual({ fail: [610003, expect.any(String)] });
    expect(uploadCancelled).toBe(true);
  });
});

/** A picked file whose bytes cannot be read (removed from the phone after the pick, say). */
class UnreadableFile extends File {
  /**
   * Blob's slice is synchronous and so throws, while arrayBuffer rejects; the pipeline's try
   * around the awaited hash catches both.
   */
  override slice(): Blob {
    throw new DOMException('the file could not be read', 'NotReadableError');
  }
  override arrayBuffer(): Promise<ArrayBuffer> {
    return Promise.reject(new DOMException('the file could not be read', 'NotReadableError'));
  }
}

interface FailedStep {
  step: string;
  picked?: () => File;
  fault?: Record<string, unknown>;
  /** Bends cloud-sim's world so that its answer does not read. */
  bend?: (sim: SimHarness) => void;
}

const UPLOAD = '/api/external/base/ad/v1/upload';
const DOWNLOAD = '/api/external/base/ad/v1/down_load';

/**
 * The rows follow the pipeline: hash, upload address, transfer, download address.
 */
const failedSteps: FailedStep[] = [
  { step: 'the file cannot be read', picked: () => new UnreadableFile([bytes], 'gone.png') },
  { step: 'the upload address is refused', fault: { path: UPLOAD, code: 610005, msg: 'refused' } },
  { step: 'the upload address call fails', fault: { path: UPLOAD, status: 500 } },
  {
    step: 'the upload address answer does not read',
    bend: (sim) => {
      // The id 1.5 is valid JSON but no whole file id, so it is the reading that fails and not the
      // call.
      sim.sim.world.ads.nextFileId = 1.5;
    },
  },
  { step: 'the transfer fails', fault: { path: '/__upload/*', method: 'PUT', status: 500 } },
  { step: 'the download address is refused', fault: { path: DOWNLOAD, code: 610005, msg: 'refused' } },
  { step: 'the download address call fails', fault: { path: DOWNLOAD, status: 503 } },
];

describe('a failed upload step', () => {
  it.each(failedSteps)('$step: the caller hears of it and one toast says the upload failed', async (c) => {
    if (c.fault) await h.control('POST', 'fault', c.fault);
    c.bend?.(h);
    const { toasts, stop } = collectToasts();
    // Without picked the argument is undefined, and the default file is used.
    const run = upload(c.picked?.());
    await expect.poll(run.outcome, { timeout: 10_000 }).not.toBeNull();
    expect(run.outcome()).toHaveProperty('fail');
    await expect.poll(() => toasts.length).toBeGreaterThan(0);
    // a toast of the HTTP layer would come on the same or the next turn
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    stop();
    // Comparing the whole list makes a second toast fail the test, such as one from the HTTP layer
    // beside the pipeline's own.
    expect(toasts.map((t) => [t.text, t.type])).toEqual([[tr('tip_upload_fail'), TEnum.E]]);
    expect(uploadCancelled).toBe(true);
  });
});
