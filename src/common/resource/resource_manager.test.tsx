import { describe, expect, it } from 'vitest';
import type { GalleryKind, GalleryPicker } from '@/platform/gallery_picker';
import type { CropRequest, ImageCropper } from '@/platform/image_cropper';
import {
  IMAGE_LIMIT,
  type MediaPick,
  PICK_EMPTY,
  PICK_LENGTH_IMG,
  PICK_LENGTH_VIDEO,
  ResourceManager,
  rangeStart,
  VIDEO_LIMIT,
} from './resource_manager';

/** A file of a given name that reports `size` bytes without holding them. */
function sized(name: string, size: number): File {
  const file = new File([], name);
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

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
  constructor(private readonly cancel = false) {}
  async crop(file: File, request: CropRequest): Promise<File | null> {
    this.ratios.push(`${request.ratioWidth}:${request.ratioHeight}`);
    return this.cancel ? null : new File([], `${file.name}.cropped.jpg`);
  }
}

interface PickCase {
  label: string;
  file: File | null;
  video: boolean;
  isFull?: boolean;
  screen?: number;
  cropCancelled?: boolean;
  /** a code, or the name of the file answered */
  answer: string;
  /** the crop ratio asked for, when the picture is cropped */
  crop?: string;
}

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
    cropCancelled: true,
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
];

const named = (pick: MediaPick) => (typeof pick === 'string' ? pick : pick.name);

describe('ResourceManager.handlerFile', () => {
  it.each(picks)('$label', async (c) => {
    const gallery = new FakeGallery(c.file);
    const cropper = new FakeCropper(c.cropCancelled);
    const rm = ResourceManager.resetForTests(gallery, cropper);
    const answer = await rm.handlerFile(c.video, c.isFull ?? true, c.screen ?? 1);
    expect(named(answer)).toBe(c.answer);
    expect(gallery.asked).toEqual([c.video ? 'video' : 'image']);
    expect(cropper.ratios).toEqual(c.crop ? [c.crop] : []);
  });

  it('screen 2 of a split advert picks a picture at once, with no sheet', async () => {
    const gallery = new FakeGallery(sized('a.png', 10));
    const rm = ResourceManager.resetForTests(gallery, new FakeCropper());
    const answer = await new Promise<MediaPick>((resolve) => rm.pickMedia(false, 2, resolve));
    expect(named(answer)).toBe('a.png.cropped.jpg');
    expect(gallery.asked).toEqual(['image']);
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });
});

describe('time sheet start values', () => {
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
