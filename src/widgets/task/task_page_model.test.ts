import { describe, expect, it } from 'vitest';
import { taskTabContent, taskTabKeys, taskTabStripIndex } from './task_page_model';

describe('task page tabs', () => {
  it('has three tabs in a food scene and two in any other', () => {
    expect(taskTabKeys(true)).toEqual(['robot', 'task_cur', 'task_history']);
    expect(taskTabKeys(false)).toEqual(['task_cur', 'task_history']);
  });

  it.each([
    { food: true, index: 0, content: 'robots' },
    { food: true, index: 1, content: 'current' },
    { food: true, index: 2, content: 'history' },
    { food: false, index: 0, content: 'current' },
    { food: false, index: 1, content: 'history' },
    // an index kept from a food scene shows the current tasks
    { food: false, index: 2, content: 'current' },
  ])('food $food, tab $index → $content', ({ food, index, content }) => {
    expect(taskTabContent(food, index)).toBe(content);
  });

  it.each([
    { food: true, index: 0, strip: 0 },
    { food: true, index: 2, strip: 2 },
    { food: false, index: 1, strip: 1 },
    // History chosen in a food scene: the page of another scene shows the current tasks, and so
    // must its strip
    { food: false, index: 2, strip: 0 },
    { food: false, index: 0, strip: 0 },
  ])('food $food, tab $index marks strip tab $strip', ({ food, index, strip }) => {
    expect(taskTabStripIndex(food, index)).toBe(strip);
  });
});
