import { describe, expect, it } from 'vitest';
import { subTargetName, taskDes } from './home_texts';

describe('subTargetName', () => {
  it.each([
    { name: '', out: '' },
    { name: 'Table', out: 'Table' },
    { name: 'Tables', out: 'Table\ns' },
    { name: '一号桌子靠窗边', out: '一号桌子靠\n窗边' },
    // five emoji stay on one line; the break never falls inside a surrogate pair
    { name: '🍜🍣🍱🍛🍝', out: '🍜🍣🍱🍛🍝' },
    { name: '🍜🍣🍱🍛🍝🍤', out: '🍜🍣🍱🍛🍝\n🍤' },
    { name: 'ab🍜cd🍣', out: 'ab🍜cd\n🍣' },
  ])('"$name" → "$out"', ({ name, out }) => {
    expect(subTargetName(name)).toBe(out);
  });
});

describe('taskDes', () => {
  it.each([
    { status: 1, range: '3.00', out: 'queuing' },
    { status: 4, range: '3.00', out: 'queuing' },
    { status: 2, range: '35', out: 'distance35m' },
    { status: 2, range: '-0.00', out: '' },
    { status: 3, range: '3.00', out: 'calling' },
    { status: 6, range: '3.00', out: 'arrived' },
    { status: 10, range: '3.00', out: 'target_arrive' },
    { status: 5, range: '3.00', out: 'un_arrived' },
    { status: 9, range: '3.00', out: 'un_arrived' },
  ])('status $status, range $range → $out', ({ status, range, out }) => {
    expect(taskDes(status, range)).toBe(out);
  });
});
