import { createStore, del } from 'idb-keyval';
import { beforeEach, expect, it } from 'vitest';
import { SecureStore } from './secure_store';

beforeEach(async () => {
  // a first start: no key kept yet
  await del('settings-key', createStore('dravik-secure', 'keys'));
  SecureStore.resetForTests();
});

it('two starts that make the key at the same time keep one key, which opens what either sealed', async () => {
  const first = SecureStore.seal('token of the first');
  // a second document starting alongside holds no key of its own either
  SecureStore.resetForTests();
  const second = SecureStore.seal('token of the second');
  const [a, b] = await Promise.all([first, second]);
  // the next start reads the key that was kept
  SecureStore.resetForTests();
  expect(await SecureStore.open(a as string)).toBe('token of the first');
  expect(await SecureStore.open(b as string)).toBe('token of the second');
});
