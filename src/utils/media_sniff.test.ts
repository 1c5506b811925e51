import { describe, expect, it } from 'vitest';
import { isWhatItsNameSays, sniffedKind } from './media_sniff';

const bytes = (...b: (number | string)[]) =>
  new Uint8Array(b.flatMap((x) => (typeof x === 'string' ? [...x].map((c) => c.charCodeAt(0)) : [x])));
const PNG = bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 16, 'JFIF');
const MP4 = bytes(0, 0, 0, 32, 'ftypisom', 0, 0);
const OLD_MOV = bytes(0, 0, 0, 8, 'wide', 0, 0, 0, 0);
const TEXT = bytes('hello, world');

describe('a file against its name', () => {
  it.each([
    ['a.png', PNG, true],
    ['a.JPG', JPEG, true],
    ['a.jpeg', JPEG, true],
    // a picture of the other picture kind is still a picture: the crop makes it a JPEG
    ['a.png', JPEG, true],
    ['v.mp4', MP4, true],
    ['v.MOV', OLD_MOV, true],
    ['a.png', TEXT, false],
    ['a.jpg', TEXT, false],
    ['v.mp4', TEXT, false],
    ['v.mp4', PNG, false],
    ['a.png', MP4, false],
    ['a.png', new Uint8Array(), false],
    // not a name the editor takes: refused by name elsewhere
    ['a.gif', TEXT, true],
  ])('%s holding %s bytes: %s', (name, head, ok) => {
    expect(isWhatItsNameSays(name, head)).toBe(ok);
  });

  it('reads a short file without running past its end', () => {
    expect(sniffedKind(bytes(0xff, 0xd8))).toBeNull();
    expect(sniffedKind(bytes(0, 0, 0, 8, 'ftyp').subarray(0, 6))).toBeNull();
  });
});
