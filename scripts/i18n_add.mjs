// Adds translation keys to the five files under public/assets/i18n, safely beside other writers.
// Usage: node scripts/i18n_add.mjs keys.json   where keys.json is
//   { "key": { "en": "...", "zh": "...", "ja": "...", "ko": "...", "fr": "..." }, ... }
import { mkdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';

const LANGS = ['en', 'zh', 'ja', 'ko', 'fr'];
const dir = new URL('../public/assets/i18n/', import.meta.url);
const lock = new URL('../public/assets/i18n/.lock', import.meta.url);

const input = JSON.parse(readFileSync(process.argv[2], 'utf8'));
// Every text is checked before the lock is taken or a file written, so one missing translation
// stops the run with all five files unchanged.
for (const [key, texts] of Object.entries(input)) {
  for (const l of LANGS) {
    if (typeof texts[l] !== 'string' || texts[l] === '') throw new Error(`${key}: no ${l} text`);
  }
}

const started = Date.now();
for (;;) {
  try {
    // Creating a folder fails if it already exists, so testing for the lock and taking it are one
    // step.
    mkdirSync(lock);
    break;
  } catch {
    if (Date.now() - started > 10_000) throw new Error('i18n lock held too long');
    // Sleeps 50 ms without async code: the value stays 0 and nothing wakes the wait, so it ends by
    // its time-out.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
  }
}
try {
  for (const l of LANGS) {
    const file = new URL(`${l}.json`, dir);
    // Read only under the lock, so keys another writer has just added are kept.
    const table = JSON.parse(readFileSync(file, 'utf8'));
    for (const [key, texts] of Object.entries(input)) table[key] = texts[l];
    const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => a.localeCompare(b)));
    writeFileSync(file, `${JSON.stringify(sorted, null, 2)}\n`);
  }
} finally {
  // Runs after a failed read or write too; a lock left behind would make later runs wait ten
  // seconds and throw.
  rmdirSync(lock);
}
console.log(`added ${Object.keys(input).length} keys`);
