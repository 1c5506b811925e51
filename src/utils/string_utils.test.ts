/*
 * Checks StringUtils with tables that pair an input with its exact result. The rows dwell on the
 * edges: empty and null texts, mixed case, and numbers too large or written with an exponent.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from '@/utils/string_utils';

describe('StringUtils', () => {
  // The long row exceeds Number.MAX_SAFE_INTEGER, so it gives 0 instead of a rounded number.
  it.each<[string | null, number]>([
    ['a1b2', 12],
    ['-5', 5],
    ['1.5', 15],
    ['', 0],
    [null, 0],
    ['99999999999999999999999', 0],
  ])('intValue(%j) is %i', (text, n) => {
    expect(StringUtils.intValue(text)).toBe(n);
  });

  // Decimals are cut: 2.56789 with n = 1 gives "2.5", not "2.6". The text of 1e21 has no point, so
  // ".00" goes after the exponent.
  it.each<[number, number, string]>([
    [1.0, 2, '1.00'],
    [2.56789, 1, '2.5'],
    [3.0, 0, '3.'],
    [12.3456, 2, '12.34'],
    [12.3456, -1, '12.3456'],
    [0.1, 3, '0.100'],
    [1e21, 2, '1e+21.00'],
  ])('fromStrNum(%d, %i) is %j', (x, n, text) => {
    expect(StringUtils.fromStrNum(x, n)).toBe(text);
  });

  // 0 is first replaced by -1, whose text "-1.0" is padded to "-1.00".
  it.each<[number, string]>([
    [0, '-1.00'],
    [12.3456, '12.34'],
    [5, '5.00'],
  ])('distanceFromNum(%d) is %j', (x, text) => {
    expect(StringUtils.distanceFromNum(x)).toBe(text);
  });

  it.each<[string, boolean, boolean]>([
    ['a/b.png', true, false],
    ['a/b.PNG', false, false],
    ['a/b.jpg', true, false],
    ['a/b.MOV', false, true],
    ['a/b.mp4', false, true],
    ['', false, false],
  ])('%j: image %s, video %s', (path, image, video) => {
    expect([StringUtils.isImage(path), StringUtils.isVideo(path)]).toEqual([image, video]);
  });

  // Passing 1000 as the time makes the names predictable.
  it.each<[string, string]>([
    ['/x/clip.mp4', '1000.mp4'],
    ['/x/pic.png', '1000.png'],
    ['/x/pic.jpg', '1000.jpg'],
    ['/x/pic.heic', '1000.heic'],
  ])('fileName(%j) is %j', (path, name) => {
    expect(StringUtils.fileName(path, 1000)).toBe(name);
  });

  it('tests e-mail addresses and mainland mobile numbers', () => {
    expect(StringUtils.validEmail('a_b@c-d.example.com')).toBe(true);
    expect(StringUtils.validEmail('')).toBe(false);
    expect(StringUtils.isChinaPhoneLegal('19912345678')).toBe(true);
    expect(StringUtils.isChinaPhoneLegal('1991234567')).toBe(false);
    expect(StringUtils.isEmpty('')).toBe(true);
  });
});
