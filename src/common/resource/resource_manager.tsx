import { type ReactNode, useEffect, useRef, useState } from 'react';
import { NewCommonActionSheet, NewCommonActionSheetItem } from '@/common/sheet/new_common_action_sheet';
import { NewDateRangePicker } from '@/common/time/new_date_range_picker';
import { type GalleryPicker, InputGalleryPicker } from '@/platform/gallery_picker';
import { type ImageCropper, ScreenImageCropper } from '@/platform/image_cropper';
import { showBottomSheet } from '@/platform/overlay';
import { h, r, sp, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { tr } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { LogE, LogI } from '@/utils/log_util';
import { fileHead, isWhatItsNameSays, namedKind } from '@/utils/media_sniff';
import { TimeUtil } from '@/utils/time_util';

/** The crop format of an advert picture, by the advert's layout and its screen area. */
export enum ImageMode {
  /** the one screen of a full-screen advert */
  FULL_ADV = 'FULL_ADV',
  /** screen 1 of a split advert */
  SPIL_ADV = 'SPIL_ADV',
  /** screen 2 of a split advert */
  SPIL_SUB = 'SPIL_SUB',
}

/** The crop frame's height for a width of 1080. */
export const CROP_HEIGHT: Readonly<Record<ImageMode, number>> = {
  [ImageMode.FULL_ADV]: 1920,
  [ImageMode.SPIL_ADV]: 1296,
  [ImageMode.SPIL_SUB]: 584,
};
export const CROP_WIDTH = 1080;

/** A pick that gave nothing to do (cancelled, or no file). */
export const PICK_EMPTY = 'EMPTY';
/** The picture is larger than the limit. */
export const PICK_LENGTH_IMG = 'LENGTH_IMG';
/** The video is larger than the limit. */
export const PICK_LENGTH_VIDEO = 'LENGTH_VIDEO';
/** The file is not of the kind asked for, not what its name says, or cannot be decoded. */
export const PICK_FORMAT = 'FORMAT';
export type PickCode =
  typeof PICK_EMPTY | typeof PICK_LENGTH_IMG | typeof PICK_LENGTH_VIDEO | typeof PICK_FORMAT;

/** The file to use (for pictures, the cropped one), or why there is none. */
export type MediaPick = File | PickCode;

/** 5 MiB: the largest picture accepted. */
export const IMAGE_LIMIT = 5_242_880;
/** 300 MiB: the largest video accepted. */
export const VIDEO_LIMIT = 314_572_800;

/** Picture endings that are cropped, in any letter case. */
const CROPPABLE = /\.(png|jpe?g)$/i;

export function isCroppableImage(name: string): boolean {
  return CROPPABLE.test(name);
}

/** The first bytes of a picked file; a file that cannot be read has none, and so is no medium. */
async function readHead(file: File): Promise<Uint8Array> {
  try {
    return await fileHead(file);
  } catch {
    return new Uint8Array();
  }
}

const DEFAULT_START = { hour: 8, minute: 0 };
const DEFAULT_END = { hour: 23, minute: 0 };

/** Start and end of the time sheet from "HH:mm" texts; both defaults unless both are given. */
export function rangeStart(
  start: string,
  end: string,
): { start: typeof DEFAULT_START; end: typeof DEFAULT_END } {
  if (start === '' || end === '') return { start: DEFAULT_START, end: DEFAULT_END };
  const read = (t: string) => {
    const [hh, mm] = t.split(':');
    return { hour: Number.parseInt(hh ?? '', 10), minute: Number.parseInt(mm ?? '', 10) };
  };
  return { start: read(start), end: read(end) };
}

const titleBar = (onCancel: () => void, onSure: () => void): ReactNode => (
  <div
    style={{
      display: 'flex',
      justifyContent: 'space-between',
      alignItems: 'center',
      height: h(48),
      padding: `0 ${w(20)}px`,
    }}
  >
    <button type="button" onClick={onCancel} style={barButton(AppColors.grey999)}>
      {tr('cancel')}
    </button>
    <button type="button" onClick={onSure} style={barButton(AppColors.blue)}>
      {tr('sure')}
    </button>
  </div>
);

const barButton = (color: string) =>
  ({ border: 0, background: 'transparent', color, fontSize: sp(15), cursor: 'pointer', padding: 0 }) as const;

function InputSheet({
  text,
  onCancel,
  onSure,
}: {
  text: string;
  onCancel: () => void;
  onSure: (text: string) => void;
}): ReactNode {
  const [value, setValue] = useState(text);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <div
      style={{ background: AppColors.white, borderRadius: `${r(12)}px ${r(12)}px 0 0`, paddingBottom: h(30) }}
    >
      {titleBar(onCancel, () => onSure(value))}
      <div style={{ padding: `0 ${w(20)}px` }}>
        <input
          ref={field}
          type="text"
          aria-label={tr('advert_name')}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: h(44),
            fontSize: sp(15),
            border: `1px solid ${AppColors.line}`,
            borderRadius: r(8),
            padding: `0 ${w(10)}px`,
          }}
        />
      </div>
    </div>
  );
}

/**
 * The small interactive pieces the advert screens need from the phone and the kit: picking one
 * picture or video within the advert limits, cropping a picture to the robot's screen area, the
 * action sheet, the daily time-window sheet and the one-line text sheet.
 */
export class ResourceManager {
  private static one: ResourceManager | undefined;

  static get ins(): ResourceManager {
    ResourceManager.one ??= new ResourceManager();
    return ResourceManager.one;
  }

  /** Tests install their own gallery and cropper. */
  static resetForTests(picker?: GalleryPicker, cropper?: ImageCropper): ResourceManager {
    ResourceManager.one = new ResourceManager(picker, cropper);
    return ResourceManager.one;
  }

  constructor(
    readonly picker: GalleryPicker = new InputGalleryPicker(),
    readonly cropper: ImageCropper = new ScreenImageCropper(),
  ) {}

  /**
   * Screen 2 of a split advert takes pictures only, without asking; any other screen asks for the
   * kind first. Closing that sheet calls nothing back.
   */
  pickMedia(isFull: boolean, screen: number, callback: (pick: MediaPick) => void): void {
    if (screen === 2) {
      void this.handlerFile(false, isFull, screen).then(callback);
      return;
    }
    this.showBottomSheetList(
      DataCache.resourceSheetList().map((d) => new NewCommonActionSheetItem(d.title)),
      (index) => {
        void this.handlerFile(index === 1, isFull, screen).then(callback);
      },
    );
  }

  async handlerFile(video: boolean, isFull: boolean, screen: number): Promise<MediaPick> {
    const file = await this.pickResource(video);
    // a cancelled pick is nothing to do, whatever the kind
    if (!file) return PICK_EMPTY;
    // the chooser's filter is only a hint: a picture pick (the only one of screen 2) may still hand
    // out a video, and any name may hold other bytes
    if (namedKind(file.name) === (video ? 'picture' : 'video')) return PICK_FORMAT;
    if (!isWhatItsNameSays(file.name, await readHead(file))) return PICK_FORMAT;
    if (!video && file.size > IMAGE_LIMIT) return PICK_LENGTH_IMG;
    if (video && file.size > VIDEO_LIMIT) return PICK_LENGTH_VIDEO;
    if (video || !isCroppableImage(file.name)) return file;
    const mode = isFull ? ImageMode.FULL_ADV : screen === 2 ? ImageMode.SPIL_SUB : ImageMode.SPIL_ADV;
    try {
      const cropped = await this.cropperImage(file, mode);
      return cropped ?? PICK_EMPTY;
    } catch (e) {
      // a picture the browser cannot decode: the cropper refuses it before it opens
      LogE(`resource: ${file.name} cannot be cropped: ${e instanceof Error ? e.message : String(e)}`);
      return PICK_FORMAT;
    }
  }

  async pickResource(video: boolean): Promise<File | null> {
    const file = await this.picker.pick(video ? 'video' : 'image');
    LogI(`resource: picked ${file ? `${file.name} (${file.size} bytes)` : 'nothing'}`);
    return file;
  }

  /** The cropped picture, or none when the user cancelled. */
  cropperImage(file: File | null, mode: ImageMode): Promise<File | null> {
    if (!file) return Promise.resolve(null);
    return this.cropper.crop(file, {
      ratioWidth: CROP_WIDTH,
      ratioHeight: CROP_HEIGHT[mode],
      title: tr('cropper'),
      sureText: tr('sure'),
      cancelText: tr('cancel'),
    });
  }

  /** The action sheet with a cancel row; the sheet closes itself after any tap. */
  showBottomSheetList<I extends NewCommonActionSheetItem>(
    items: readonly I[],
    callback: (index: number, item: I) => void,
  ): void {
    void showBottomSheet<[number, I]>((close) => (
      <NewCommonActionSheet
        actions={items}
        cancelTitle={tr('cancel')}
        themeData={{ topRadius: r(12) }}
        clickCallBack={(i, item) => close([i, item])}
        onCancel={() => close()}
      />
    )).then((chosen) => {
      if (chosen) callback(chosen[0], chosen[1]);
    });
  }

  /** The daily window sheet; confirming answers "HH:mm--HH:mm". */
  showRangePicker(start: string, end: string, callback: (text: string) => void): void {
    const initial = rangeStart(start, end);
    const on = (y: number, m: number, d: number, t: { hour: number; minute: number }, s = 0) =>
      new Date(y, m, d, t.hour, t.minute, s);
    NewDateRangePicker.showDatePicker({
      minTime: on(2024, 5, 3, { hour: 0, minute: 0 }),
      maxTime: on(2024, 5, 3, { hour: 23, minute: 59 }, 59),
      initialStart: on(2024, 0, 1, initial.start),
      initialEnd: on(2024, 0, 1, initial.end),
      dateFormat: 'HH:mm',
      titleConfig: {
        cancel: <span style={{ color: AppColors.grey999, fontSize: sp(15) }}>{tr('cancel')}</span>,
        confirm: <span style={{ color: AppColors.blue, fontSize: sp(15) }}>{tr('sure')}</span>,
      },
      onConfirm: (s, e) => callback(`${TimeUtil.timeToString(s)}--${TimeUtil.timeToString(e)}`),
      onCancel: () => LogI('resource: time range cancelled'),
      onClose: () => LogI('resource: time range closed'),
    });
  }

  /** The one-line text sheet; "sure" answers the text exactly as typed. */
  showInput(text: string, callback: (text: string) => void): void {
    void showBottomSheet<string>((close) => (
      <InputSheet text={text} onCancel={() => close()} onSure={(t) => close(t)} />
    )).then((t) => {
      if (t !== undefined) callback(t);
    });
  }
}
