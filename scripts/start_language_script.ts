import { createHash } from 'node:crypto';
import { startTranslationFile } from '../src/services/start_translation_file.ts';

/**
 * The head's inline script that asks for the start's translation file in the page's first wave,
 * while the app's code still downloads; the app's own fetch of the file then takes this response.
 * It carries the app's own choice (the same function, written in), so the guess cannot drift from
 * what the app reads. The stored choice sits in localStorage as the settings store writes it.
 */
export function startLanguageScript(): string {
  return [
    '(function(){try{',
    `var f=(${startTranslationFile.toString()})(JSON.parse(localStorage.getItem("dravik.selected_locale")||"null"),navigator.language);`,
    'if(!f)return;var l=document.createElement("link");l.rel="preload";l.as="fetch";l.crossOrigin="anonymous";',
    'l.href="/assets/i18n/"+f;document.head.appendChild(l)',
    // no storage (a private window's refusal) or an unreadable value: the app fetches it itself
    '}catch(e){}})()',
  ].join('');
}

/** The policy's source for an inline script: its exact text's SHA-256. */
export function inlineScriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}
