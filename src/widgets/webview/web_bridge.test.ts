/*
 * Feeds the three message readers with texts they must accept and texts they must turn into null.
 * The sample pictures hold little more than the opening bytes that the readers compare, since
 * nothing here draws them.
 */
import { describe, expect, it } from 'vitest';
import { MAX_REPORT_IMAGE_BYTES, readAppCommand, readPageEvent, readReportImage } from './web_bridge';

const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
/**
 * Twelve bytes make sixteen Base64 characters without padding, so the one "=" added in the broken
 * padding case gives seventeen, which is not a multiple of four.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0));
const WEBP = [...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0));

describe('readReportImage', () => {
  it.each([
    ['a PNG', b64(PNG), 'image/png'],
    ['a JPEG', b64(JPEG), 'image/jpeg'],
    ['a GIF', b64(GIF), 'image/gif'],
    ['a WebP', b64(WEBP), 'image/webp'],
    ['a PNG broken over lines', b64(PNG).replace(/(.{4})/g, '$1\n'), 'image/png'],
  ])('takes %s', (_, text, mime) => {
    expect(readReportImage(text)?.mime).toBe(mime);
  });

  // Base64 of text gets as far as decoding and fails for want of a known signature; the other
  // texts fall at the length check.
  it.each([
    ['empty text', ''],
    ['plain text', 'not an image'],
    ['Base64 of text', btoa('hello world!')],
    ['a data address', `data:image/png;base64,${b64(PNG)}`],
    ['broken padding', `${b64(PNG)}=`],
  ])('refuses %s', (_, text) => {
    expect(readReportImage(text)).toBeNull();
  });

  it('refuses a picture over the size limit without decoding it', () => {
    // This gives 13981020 characters, or 10485765 bytes by the length estimate, above the 10485762
    // that readReportImage lets through to atob.
    const big = 'A'.repeat(4 * Math.ceil((MAX_REPORT_IMAGE_BYTES + 3) / 3));
    expect(readReportImage(big)).toBeNull();
  });
});

describe('readPageEvent', () => {
  it('takes an event name with its properties', () => {
    expect(readPageEvent('{"event":"open","properties":{"a":1}}')).toEqual({
      event: 'open',
      properties: { a: 1 },
    });
  });

  it.each([
    ['not JSON', 'open'],
    ['a list', '[1]'],
    ['no event', '{"properties":{}}'],
    ['an empty event', '{"event":"","properties":{}}'],
    ['properties not an object', '{"event":"open","properties":[1]}'],
    ['no properties', '{"event":"open"}'],
  ])('drops %s', (_, text) => {
    expect(readPageEvent(text)).toBeNull();
  });
});

describe('readAppCommand', () => {
  it.each([
    ['back', 'back'],
    ['clean', 'clean'],
    ['loading', 'loading'],
    ['Back', null],
    ['', null],
    ['close', null],
  ])('%j is %j', (text, command) => {
    expect(readAppCommand(text)).toBe(command);
  });
});
