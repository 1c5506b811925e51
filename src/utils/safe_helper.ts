import { SecureStore } from '@/platform/secure_store';
import { LogE } from '@/utils/log_util';

// Texts already stored on phones were enciphered with this key, so a build that sets another
// one can no longer read them back.
const DEFAULT_KEY_HEX = '3dcb11905c05ee468121b442fb09752a';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function keyBytes(): Uint8Array<ArrayBuffer> {
  const hex = (import.meta.env?.VITE_ACCOUNT_CIPHER_KEY as string | undefined) ?? DEFAULT_KEY_HEX;
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new Error('the account cipher key must be 16 bytes of hex');
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

let cryptoKey: Promise<CryptoKey> | undefined;

function aesKey(): Promise<CryptoKey> {
  if (!cryptoKey) {
    cryptoKey = crypto.subtle.importKey('raw', keyBytes(), { name: 'AES-CBC' }, false, [
      'encrypt',
      'decrypt',
    ]);
    // a failed import is not remembered, so a later call tries again
    cryptoKey.catch(() => {
      cryptoKey = undefined;
    });
  }
  return cryptoKey;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  // atob forgives missing padding and blanks; stored texts are always strict Base64
  if (!BASE64.test(text)) throw new Error('not Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Enciphers the short account texts that the log-in screen offers again: AES-128-CBC with
 * PKCS7 padding (Web Crypto's AES-CBC pads that way), the key doubling as the IV, so the
 * same text always gives the same Base64 text.
 */
export class SafeHelper {
  /** The Base64 text of the enciphered text; none when anything fails. */
  static async enAesContent(content: unknown): Promise<string | null> {
    try {
      if (typeof content !== 'string') throw new TypeError('content is not text');
      const iv = keyBytes();
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-CBC', iv },
        await aesKey(),
        new TextEncoder().encode(content),
      );
      return toBase64(new Uint8Array(cipher));
    } catch (e) {
      LogE(`safe ${String(e)}`);
      return null;
    }
  }

  /** The plain text of a stored Base64 text; none when it is not Base64 or does not decipher. */
  static async deAesContent(stored: unknown): Promise<string | null> {
    try {
      if (typeof stored !== 'string') throw new TypeError('stored value is not text');
      const bytes = fromBase64(stored);
      if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('wrong cipher length');
      const iv = keyBytes();
      const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, await aesKey(), bytes);
      // invalid UTF-8 becomes replacement characters rather than a failure
      return new TextDecoder('utf-8', { fatal: false }).decode(plain);
    } catch (e) {
      LogE(`safe ${String(e)}`);
      return null;
    }
  }

  /**
   * The stored form of a remembered account text: enciphered as above, then sealed by the secure
   * store like the session tokens. None when either step fails (then nothing should be stored).
   */
  static async sealAccountText(text: string): Promise<string | null> {
    const enciphered = await SafeHelper.enAesContent(text);
    return enciphered === null ? null : SecureStore.seal(enciphered);
  }

  /** The remembered account text of a stored form; an empty text when it does not read back. */
  static async openAccountText(stored: string): Promise<string> {
    const enciphered = await SecureStore.open(stored);
    return enciphered === null ? '' : ((await SafeHelper.deAesContent(enciphered)) ?? '');
  }
}
