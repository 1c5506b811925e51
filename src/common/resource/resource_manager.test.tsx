/*
 * Runs ResourceManager.handlerFile over a table of picks, with a fake gallery supplying the file
 * and a fake cropper standing in for the crop screen. The files carry real leading bytes but may
 * report an invented size, so the name, content, size and crop checks run in their real order.
 * Each row is judged on three things: the answer, the kinds the gallery was asked for and the crop
 * ratios requested. Two smaller checks follow, for a pickMedia call that goes straight to the
 * gallery and for the start values of the time sheet.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryKind, GalleryPicker } from '@/platform/gallery_picker';
import { type CropRequest, type ImageCropper, UndecodablePicture } from '@/platform/image_cropper';
import {
  IMAGE_LIMIT,
  type MediaPick,
  PICK_EMPTY,
  PICK_FORMAT,
  PICK_LENGTH_IMG,
  PICK_LENGTH_VIDEO,
  ResourceManager,
  rangeStart,
  VIDEO_LIMIT,
} from './resource_manager';

/**
 * handlerFile compares content with name before it looks at size or cropping, so a row meant to
 * reach those later steps needs a head that matches its ending.
 */
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const MP4_HEAD = new Uint8Array([0, 0, 0, 32, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);

/** The first bytes of a real file of the kind its name says. */
function headFor(name: string): Uint8Array<ArrayBuffer> {
  // Lower-casing lets "A.JPG" and "a.PNG" get the same heads as their lower-case forms.
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return PNG_HEAD;
  if (/\.jpe?g$/.test(lower)) return JPEG_HEAD;
  if (/\.(mp4|mov)$/.test(lower)) return MP4_HEAD;
  // In the table only "a.gif" ends up here.
  return new Uint8Array([0x47, 0x49, 0x46, 0x38]);
}

/** A file of a given name, true to it, that reports `size` bytes without holding them. */
function sized(name: string, size: number, content: BlobPart = headFor(name)): File {
  const file = new File([content], name);
  // An own property hides the size getter File inherits, so IMAGE_LIMIT + 1 reads as 5242881 while
  // the content stays a few bytes long.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/** A text file under a media name. */
const textNamed = (name: string) => sized(name, 12, 'just some text');

/**
 * Hands out the same file on each call, null meaning a cancelled pick, and logs the kind
 * requested.
 */
class FakeGallery implements GalleryPicker {
  asked: GalleryKind[] = [];
  constructor(private readonly file: File | null) {}
  async pick(kind: GalleryKind): Promise<File | null> {
    this.asked.push(kind);
    return this.file;
  }
}

class FakeCropper implements ImageCropper {
  ratios: string[] = [];
  /**
   * A row without a cropper passes undefined, which selects the default "crop".
   */
  constructor(private readonly outcome: 'crop' | 'cancel' | 'undecodable' = 'crop') {}
  async crop(file: File, request: CropRequest): Promise<File | null> {
    // Logged before the outcome is decided, so cancelled and undecodable crops still show their
    // ratio.
    this.ratios.push(`${request.ratioWidth}:${request.ratioHeight}`);
    // Thrown in an async method, this rejects the promise that handlerFile awaits inside its try,
    // which turns it into PICK_FORMAT.
    if (this.outcome === 'undecodable') throw new UndecodablePicture('broken');
    // The suffix tells a cropped file from an untouched one: "a.png" comes back as
    // "a.png.cropped.jpg".
    return this.outcome === 'cancel' ? null : new File([], `${file.name}.cropped.jpg`);
  }
}

interface PickCase {
  label: string;
  file: File | null;
  /**
   * The kind asked for, which may differ from what the file holds.
   */
  video: boolean;
  /**
   * Left out, the advert counts as full-screen.
   */
  isFull?: boolean;
  /**
   * Left out, screen 1 is used.
   */
  screen?: number;
  cropper?: 'cancel' | 'undecodable';
  /** a code, or the name of the file answered */
  answer: string;
  /** the crop ratio asked for, when the picture is cropped */
  crop?: string;
}

/**
 * Sizes sit exactly on a limit or one byte above it because handlerFile rejects with ">", so the
 * limit itself passes.
 */
const picks: PickCase[] = [
  {
    label: 'picture at the limit',
    file: sized('a.jpg', IMAGE_LIMIT),
    video: false,
    answer: 'a.jpg.cropped.jpg',
    crop: '1080:1920',
  },
  {
    label: 'picture one byte over',
    file: sized('a.jpg', IMAGE_LIMIT + 1),
    video: false,
    answer: PICK_LENGTH_IMG,
  },
  { label: 'video at the limit', file: sized('v.mov', VIDEO_LIMIT), video: true, answer: 'v.mov' },
  {
    label: 'video one byte over',
    file: sized('v.mov', VIDEO_LIMIT + 1),
    video: true,
    answer: PICK_LENGTH_VIDEO,
  },
  {
    label: 'a large picture is judged by the picture limit',
    file: sized('v.png', VIDEO_LIMIT),
    video: false,
    answer: PICK_LENGTH_IMG,
  },
  { label: 'cancelled picture pick', file: null, video: false, answer: PICK_EMPTY },
  { label: 'cancelled video pick', file: null, video: true, answer: PICK_EMPTY },
  {
    label: 'cancelled crop',
    file: sized('a.png', 10),
    video: false,
    cropper: 'cancel',
    answer: PICK_EMPTY,
    crop: '1080:1920',
  },
  {
    label: 'upper-case JPG',
    file: sized('A.JPG', 10),
    video: false,
    answer: 'A.JPG.cropped.jpg',
    crop: '1080:1920',
  },
  {
    label: 'jpeg ending',
    file: sized('a.jpeg', 10),
    video: false,
    answer: 'a.jpeg.cropped.jpg',
    crop: '1080:1920',
  },
  {
    label: 'upper-case PNG',
    file: sized('a.PNG', 10),
    video: false,
    answer: 'a.PNG.cropped.jpg',
    crop: '1080:1920',
  },
  {
    label: 'a picture of another kind is not cropped',
    file: sized('a.gif', 10),
    video: false,
    answer: 'a.gif',
  },
  {
    label: 'split screen 1',
    file: sized('a.png', 10),
    video: false,
    isFull: false,
    screen: 1,
    answer: 'a.png.cropped.jpg',
    crop: '1080:1296',
  },
  {
    label: 'split screen 2',
    file: sized('a.png', 10),
    video: false,
    isFull: false,
    screen: 2,
    answer: 'a.png.cropped.jpg',
    crop: '1080:584',
  },
  { label: 'a video is never cropped', file: sized('v.mp4', 10), video: true, answer: 'v.mp4' },
  {
    label: 'a video that the picture chooser let through (screen 2)',
    file: sized('v.mp4', 10),
    video: false,
    isFull: false,
    screen: 2,
    answer: PICK_FORMAT,
  },
  { label: 'a picture picked as a video', file: sized('a.png', 10), video: true, answer: PICK_FORMAT },
  { label: 'a text file named .png', file: textNamed('a.png'), video: false, answer: PICK_FORMAT },
  { label: 'a text file named .jpg', file: textNamed('a.jpg'), video: false, answer: PICK_FORMAT },
  { label: 'a text file named .mp4', file: textNamed('v.mp4'), video: true, answer: PICK_FORMAT },
  {
    label: 'a picture the cropper cannot decode',
    file: sized('a.png', 10),
    video: false,
    cropper: 'undecodable',
    answer: PICK_FORMAT,
    crop: '1080:1920',
  },
];

/**
 * Reduces both forms of a pick to one string, so a row can state a code or a file name in the same
 * field.
 */
const named = (pick: MediaPick) => (typeof pick === 'string' ? pick : pick.name);

describe('ResourceManager.handlerFile', () => {
  it.each(picks)('$label', async (c) => {
    const gallery = new FakeGallery(c.file);
    const cropper = new FakeCropper(c.cropper);
    const rm = ResourceManager.resetForTests(gallery, cropper);
    // With "??" an explicit isFull of false survives, which the split-screen rows rely on: false
    // with screen 2 gives 1080:584.
    const answer = await rm.handlerFile(c.video, c.isFull ?? true, c.screen ?? 1);
    expect(named(answer)).toBe(c.answer);
    expect(gallery.asked).toEqual([c.video ? 'video' : 'image']);
    // An empty list proves the cropper was not reached, as for videos, GIFs and rejected files.
    expect(cropper.ratios).toEqual(c.crop ? [c.crop] : []);
  });

  it('screen 2 of a split advert picks a picture at once, with no sheet', async () => {
    const gallery = new FakeGallery(sized('a.png', 10));
    const rm = ResourceManager.resetForTests(gallery, new FakeCropper());
    // pickMedia returns nothing, so its callback resolves the promise; if it were not called, the
    // test would time out.
    const answer = await new Promise<MediaPick>((resolve) => rm.pickMedia(false, 2, resolve));
    expect(named(answer)).toBe('a.png.cropped.jpg');
    expect(gallery.asked).toEqual(['image']);
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });
});

describe('time sheet start values', () => {
  // One empty text discards the other as well: "22:00" with no start still opens at 8:00 to 23:00.
  it.each([
    ['', '22:00', 8, 0, 23, 0],
    ['09:05', '', 8, 0, 23, 0],
    ['09:05', '18:30', 9, 5, 18, 30],
  ])('%s and %s open at %i:%i to %i:%i', (start, end, sh, sm, eh, em) => {
    expect(rangeStart(start, end)).toEqual({
      start: { hour: sh, minute: sm },
      end: { hour: eh, minute: em },
    });
  });
});
