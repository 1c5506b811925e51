import { describe, expect, it } from 'vitest';
import { subTargetName } from './home_texts';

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
