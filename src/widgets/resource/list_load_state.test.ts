/*
 * Pins which page state and failure flag follow from a load's answer and the count of rows already
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { PageEnum } from '@/models/events';
import { type ListAnswer, listLoadState } from './list_load_state';

describe('what a list shows after a load', () => {
  // The two failures differ only in the shown count, 0 against 4, and that alone flips the flag.
  it.each<[string, ListAnswer, number, PageEnum, boolean]>([
    ['an empty answer', { rows: 0 }, 3, PageEnum.PAGE_EMPTY, false],
    ['an answer with rows', { rows: 2 }, 0, PageEnum.PAGE_DATA, false],
    ['a failure with nothing shown says so, never empty', 'failed', 0, PageEnum.PAGE_DATA, true],
    ['a failure over shown rows keeps them', 'failed', 4, PageEnum.PAGE_DATA, false],
  ])('%s', (_label, answer, shown, page, failed) => {
    expect(listLoadState(answer, shown)).toEqual({ page, failed });
  });
});
