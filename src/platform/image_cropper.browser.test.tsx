/*
 * Sends a generated PNG through `drawCrop` and decodes the JPEG that comes back, then checks the
 * arithmetic of `cropOutputSize` on its own with a table of sizes. The first half needs an
 * environment with real canvas encoding and `createImageBitmap`.
 */
import { describe, expect, it } from 'vitest';
import { cropOutputSize, drawCrop } from './image_cropper';

async function picture(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#3c7df7';
  ctx.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new File([blob], 'shot.PNG', { type: 'image/png' });
}

describe('cropping a picture', () => {
  it('a crop to 1080:1296 of a large photo comes out as a 1080 x 1296 JPEG', async () => {
    const file = await picture(3000, 4000);
    // the frame a user leaves on a 3000 x 4000 photo at that ratio
    const out = await drawCrop(file, { x: 100, y: 200, width: 2500, height: 3000 }, 1080, 1296);
    expect(out.type).toBe('image/jpeg');
    // The name is cut at its last dot, so the upper-case ending goes too and ".jpg" takes its
    // place.
    expect(out.name).toBe('shot.jpg');
    const bitmap = await createImageBitmap(out);
    expect([bitmap.width, bitmap.height]).toEqual([1080, 1296]);
    expect(bitmap.width / bitmap.height).toBeCloseTo(1080 / 1296, 10);
  });

  it.each([
    [2500, 1080, 1920, 1080, 1920],
    [540, 1080, 584, 540, 292],
    [2500, 1080, 584, 1080, 584],
    // never taller than 1920, whatever the ratio
    [2000, 500, 1000, 960, 1920],
  ])('a crop %i wide at %i:%i is drawn %i x %i', (area, rw, rh, ow, oh) => {
    // Last row: the height limit allows floor(1920 * 500 / 1000) = 960 in width, which beats both
    // 2000 and 1080, and 960 * 1000 / 500 gives 1920.
    expect(cropOutputSize(area, rw, rh)).toEqual({ width: ow, height: oh });
  });
});
