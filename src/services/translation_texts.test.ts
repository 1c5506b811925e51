import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const table = (language: string) =>
  JSON.parse(readFileSync(`public/assets/i18n/${language}.json`, 'utf8')) as Record<string, string>;

describe('the Korean texts', () => {
  it('choose their particles, as the language writes them, instead of giving both', () => {
    // "을(를)", "이(가)", "은(는)", "와(과)" and the like: a placeholder for whichever fits the word before
    const both = /[을를이가은는와과](?:\([을를이가은는와과]\))/;
    const found = Object.entries(table('ko')).filter(([, text]) => both.test(text));
    expect(found).toEqual([]);
  });
});
