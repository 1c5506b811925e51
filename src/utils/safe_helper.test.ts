/*
 * Checks the account text cipher against fixed outputs, then the storage form built on it. The
 * first group covers `enAesContent` and `deAesContent`, including input that cannot be read; the
 * second wraps the cipher text in `SecureStore` through `sealAccountText` and opens it again.
 */
import { describe, expect, it } from 'vitest';
import { SecureStore } from '@/platform/secure_store';
import { SafeHelper } from './safe_helper';

describe('SafeHelper', () => {
  // expected texts computed with openssl enc -aes-128-cbc, key and IV 3dcb11905c05ee468121b442fb09752a
  it.each([
    { name: 'empty text', text: '', stored: 'ycH6KBzqlkCodUtRz8PVQw==' },
    { name: '16 bytes', text: 'boss@example.com', stored: 'EQk6dX9KNnITe13G+1g29oH6Zn45tL0Eqk+AOmKu6Wg=' },
    { name: 'non-ASCII', text: 'Dravik 机器人', stored: 'jypXk2FGZAKYCgAYJhexBaKwbN4yTc7YlyXJUqgpRJY=' },
  ])('enciphers $name to the text phones store and reads it back', async ({ text, stored }) => {
    // Padding always adds at least one byte, so the 16-byte text grows to two blocks: 32 bytes, or
    // 44 Base64 characters.
    expect(await SafeHelper.enAesContent(text)).toBe(stored);
    expect(await SafeHelper.deAesContent(stored)).toBe(text);
  });

  // Equal texts must give equal output, which the fixed expected values above also rely on.
  it('gives the same output for the same input and differs for another', async () => {
    const a = await SafeHelper.enAesContent('13800000000');
    expect(await SafeHelper.enAesContent('13800000000')).toBe(a);
    expect(await SafeHelper.enAesContent('13800000001')).not.toBe(a);
  });

  // Repeating the text makes it span several blocks, with characters of one to four UTF-8 bytes
  // falling across their borders.
  it('reads back a longer mixed text', async () => {
    const text = 'Pa55 wörd ロボット 😀'.repeat(5);
    expect(await SafeHelper.deAesContent(await SafeHelper.enAesContent(text))).toBe(text);
  });

  // Each case must end in null and not in a rejected promise. The ten-character value, for
  // instance, decodes to 10 bytes, which is no multiple of the 16-byte block.
  it.each([
    { name: 'not Base64', stored: 'not base64 at all!' },
    { name: 'missing padding', stored: 'AAAAAAAAAAAAAAAAAAAAAA' },
    { name: 'length not a block multiple', stored: btoa('0123456789') },
    { name: 'empty text', stored: '' },
    { name: 'bad PKCS7 padding', stored: btoa('\0'.repeat(16)) },
    { name: 'a value that is not text', stored: 42 },
    { name: 'none', stored: null },
  ])('reads $name as none', async ({ stored }) => {
    expect(await SafeHelper.deAesContent(stored)).toBeNull();
  });

  it('gives none for a value that is not text', async () => {
    expect(await SafeHelper.enAesContent(undefined)).toBeNull();
  });
});

describe('stored account texts', () => {
  it.each(['', 'boss@example.com', '密码 ü'])('seals %j and reads it back', async (text) => {
    const stored = await SafeHelper.sealAccountText(text);
    // The `!` marks below rest on this check.
    expect(stored).not.toBeNull();
    // the secure store holds the cipher text that phones already keep
    expect(await SecureStore.open(stored!)).toBe(await SafeHelper.enAesContent(text));
    expect(await SafeHelper.openAccountText(stored!)).toBe(text);
  });

  // Unlike `deAesContent`, which answers null, `openAccountText` answers an empty text for these
  // values.
  it.each([
    ['a bare cipher text', 'ycH6KBzqlkCodUtRz8PVQw=='],
    ['an empty text', ''],
  ])('reads %s as an empty text', async (_name, stored) => {
    expect(await SafeHelper.openAccountText(stored)).toBe('');
  });
});
