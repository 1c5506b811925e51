/**
 * Which translation file a start reads before its first screen: the stored choice's language when
 * one is stored ("zh_CN"), else the device's ("zh-Hans-CN"). English ships inside the app, so it
 * names no file. The page's head runs this same function (the build writes its source into an
 * inline script) to ask for the file while the app's code still downloads: it must stay one
 * self-contained function of plain values, without imports or helpers.
 */
export function startTranslationFile(
  stored: unknown,
  deviceLanguage: string | null | undefined,
): string | null {
  const files = ['zh', 'ja', 'ko', 'fr'];
  let language = '';
  if (typeof stored === 'string' && stored.indexOf('_') >= 0) language = stored.split('_')[0] ?? '';
  else
    language =
      String(deviceLanguage ?? '')
        .split(/[-_]/)[0]
        ?.toLowerCase() ?? '';
  return files.indexOf(language) >= 0 ? `${language}.json` : null;
}
