import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { textMd5 } from '@/utils/text_md5';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('the MD5 of a text', () => {
  // the padding's edges: the length word fits the last block, just does not, or needs a new one
  it.each([0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])('of %i bytes', (length) => {
    const text = 'x'.repeat(length);
    expect(textMd5(text)).toBe(md5(text));
  });

  it.each(['点位', 'é'.repeat(28), '🤖'.repeat(14), 'S1001C-food-01'])(
    'of %j, by its UTF-8 bytes',
    (text) => {
      expect(textMd5(text)).toBe(md5(text));
    },
  );
});
