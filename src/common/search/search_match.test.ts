/*
 * Checks that queries match as literal text, ignoring case, and that filtering keeps matching
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { SearchMatch } from '@/common/search/search_match';

describe('SearchMatch', () => {
  // As a pattern ".*" would match "Table 12"; as plain text it must not. A null text counts as
  // empty.
  it.each([
    ['Table 12', 'table', true],
    ['Table 12', '', true],
    ['Table (VIP)', '(VIP', true],
    ['Table 12', '.*', false],
    ['Bar*', 'r*', true],
    ['Kitchen', '[', false],
    ['a\\b', '\\', true],
    [null, 'x', false],
  ])('%j contains %j: %s', (text, query, hit) => {
    expect(SearchMatch.contains(text, query)).toBe(hit);
  });

  it('filters in order without ever throwing on pattern characters', () => {
    const rows = ['Hall (1)', 'Hall 2', 'Bar'];
    expect(SearchMatch.filter(rows, 'hall (', (r) => r)).toEqual(['Hall (1)']);
    expect(() => SearchMatch.filter(rows, '(((', (r) => r)).not.toThrow();
  });
});
