import SparkMD5 from 'spark-md5';

/** The lower-case hexadecimal MD5 of the text's UTF-8 bytes; plain JavaScript, no WebAssembly. */
export function textMd5(text: string): string {
  return SparkMD5.hash(text);
}
