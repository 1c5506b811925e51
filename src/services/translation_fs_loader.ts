import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { DynamicTranslationService, type TranslationLoader } from '@/services/translation_service';

/*
 * For unit tests only (Node): the app's own translation files read from public/ on disk.
 * Never imported by app code, so the browser bundle does not see node:fs.
 */

// Tests run from the repository's root (import.meta.url is no file URL under jsdom).
const PUBLIC_DIR = resolve(process.cwd(), 'public');

export const fsTranslationLoader: TranslationLoader = async (path) =>
  JSON.parse(await readFile(resolve(PUBLIC_DIR, path), 'utf8')) as unknown;

/** Loads the five real files into the service, as start-up does in the browser. */
export async function loadTranslationsForTests(): Promise<DynamicTranslationService> {
  DynamicTranslationService.loader = fsTranslationLoader;
  const service = DynamicTranslationService.ins;
  await service.load();
  return service;
}
