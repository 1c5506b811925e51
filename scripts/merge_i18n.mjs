// Git merge driver for the translation files: both sides' keys are kept, the result sorted as
// scripts/i18n_add.mjs writes it. A key both sides changed to different texts keeps ours.
// Set up once per clone:
//   git config merge.i18n.driver "node scripts/merge_i18n.mjs %O %A %B"
import { readFileSync, writeFileSync } from 'node:fs';

const [base, ours, theirs] = process.argv.slice(2).map((f) => {
  try {
    return JSON.parse(readFileSync(f, 'utf8'));
  } catch {
    return {};
  }
});
const merged = { ...ours };
for (const [key, text] of Object.entries(theirs)) {
  if (!(key in ours) || ours[key] === base[key]) merged[key] = text;
}
for (const key of Object.keys(base)) {
  if (!(key in ours) || !(key in theirs)) delete merged[key];
}
const sorted = Object.fromEntries(Object.entries(merged).sort(([a], [b]) => a.localeCompare(b)));
writeFileSync(process.argv[3], `${JSON.stringify(sorted, null, 2)}\n`);
