import { describe, expect, it } from 'vitest';
import { type FirstScreen, firstScreen, type StoredStart } from './first_screen';

const ready: StoredStart = {
  agreed: true,
  locale: 'en_US',
  hasDataCenter: true,
  hasToken: true,
  isBoss: true,
};

describe('firstScreen', () => {
  it.each<[string, Partial<StoredStart>, FirstScreen]>([
    ['nothing stored', { agreed: false, locale: '', hasDataCenter: false, hasToken: false }, '/agreement'],
    ['not agreed, all else stored', { agreed: false }, '/agreement'],
    ['no locale, token held', { locale: '' }, '/loginConfig'],
    ['data centre but no locale', { locale: '' }, '/loginConfig'],
    ['locale but no data centre', { hasDataCenter: false }, '/loginConfig'],
    ['no token', { hasToken: false }, '/login'],
    ['token as account holder', {}, 'bossChain'],
    ['token as staff', { isBoss: false }, 'staffChain'],
  ])('%s', (_name, change, expected) => {
    expect(firstScreen({ ...ready, ...change })).toBe(expected);
  });
});
