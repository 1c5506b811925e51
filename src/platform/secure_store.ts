import { createStore, get, type UseStore, update } from 'idb-keyval';
import { isStorageDenied } from './storage_denied';

/**
 * Keeps secrets (tokens, the remembered account and password) enciphered: AES-GCM under a key the
 * browser generates as non-extractable and keeps in IndexedDB, so script can use it but never read
 * it out. A sealed value is a text that can sit in the ordinary settings store.
 *
 * Where there is no IndexedDB (unit tests in Node), or the browser denies this page storage, the
 * key lives in memory for the process only.
 */
const KEY_NAME = 'settings-key';
const FORMAT = 'g1';

let keyPromise: Promise<CryptoKey> | null = null;
let keyStore: UseStore | null = null;

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

async function loadKey(): Promise<CryptoKey> {
  if (typeof indexedDB === 'undefined') return generateKey();
  try {
    if (!keyStore) keyStore = createStore('dravik-secure', 'keys');
    const found = await get<CryptoKey>(KEY_NAME, keyStore);
    if (found) return found;
    // Two documents of the app (two tabs, or a page reloaded while its start still ran) may both
    // find no key: the key is put only where none is, in one transaction, and each then uses the
    // one that was kept, so neither seals with a key the other overwrote.
    const fresh = await generateKey();
    await update<CryptoKey>(KEY_NAME, (held) => held ?? fresh, keyStore);
    return (await get<CryptoKey>(KEY_NAME, keyStore)) ?? fresh;
  } catch (e) {
    if (!isStorageDenied(e)) throw e;
    keyStore = null;
    return generateKey();
  }
}

function key(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadKey().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class SecureStore {
  /** The text enciphered for storage; null when the platform gives no cipher (then nothing is stored). */
  static async seal(text: string): Promise<string | null> {
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(text),
      );
      return `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
    } catch {
      return null;
    }
  }

  /** The clear text of a sealed value; null for anything that is not one or does not open. */
  static async open(sealed: string): Promise<string | null> {
    const [format, iv, body] = sealed.split('.');
    if (format !== FORMAT || !iv || !body) return null;
    try {
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await key(),
        fromBase64(body),
      );
      return new TextDecoder().decode(clear);
    } catch {
      return null;
    }
  }

  /** Forgets the held key (tests: values sealed before can no longer be opened). */
  static resetForTests(): void {
    keyPromise = null;
  }
}
