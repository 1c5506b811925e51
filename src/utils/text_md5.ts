// MD5 of short texts (local keys and the analytics rows' ids). Every caller needs the digest at
// once, so the library is a small one that can sit in the first download.
import md5 from 'blueimp-md5';

/** The lower-case hexadecimal MD5 of the text's UTF-8 bytes; plain JavaScript, no WebAssembly. */
export function textMd5(text: string): string {
  return md5(text);
}
