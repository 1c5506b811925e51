/*
 * Checks the two start decisions against tables of stored values. Each row names only what differs
 * from a complete start, so the expected screen follows from that difference.
 */
import { describe, expect, it } from 'vitest';
import { type FirstScreen, firstScreen, firstScreenWithoutSession, type StoredStart } from './first_screen';

/**
 * Passes each test of `firstScreen`, so an empty change ends at `bossChain`.
 */
const ready: StoredStart = {
  agreed: true,
  locale: 'en_US',
  hasDataCenter: true,
  hasToken: true,
  isBoss: true,
};

describe('firstScreen', () => {
  // The rows follow the order of the tests in `firstScreen`: an early gap must win over later
  // ones, as when the agreement is missing but all else is stored.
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

describe('firstScreenWithoutSession', () => {
  it.each<[string, Partial<StoredStart>, '/agreement' | null]>([
    ['nothing stored', { agreed: false, locale: '', hasDataCenter: false, hasToken: false }, '/agreement'],
    ['not agreed, a session stored', { agreed: false }, '/agreement'],
    ['agreed, no locale', { locale: '' }, null],
    ['agreed, no token', { hasToken: false }, null],
    ['agreed, a session stored', {}, null],
  ])('%s', (_name, change, expected) => {
    // The whole record is passed, though the function reads only `agreed`; the rows with other
    // gaps therefore expect null.
    const stored = { ...ready, ...change };
    expect(firstScreenWithoutSession(stored)).toBe(expected);
    // what the settings decide alone is what the whole decision gives
    if (expected) expect(firstScreen(stored)).toBe(expected);
  });
});
