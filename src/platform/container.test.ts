/*
 * Checks when the container runs a factory and what a delete leaves behind. Repo counts its
 * constructions in a static field, which is set back to zero beside a new container before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DependencyContainer, Token } from './container';

class Repo {
  static made = 0;
  constructor() {
    Repo.made += 1;
  }
}

describe('DependencyContainer', () => {
  let c: DependencyContainer;
  beforeEach(() => {
    c = new DependencyContainer();
    Repo.made = 0;
  });

  it('creates a lazy instance at its first lookup only, then hands out the same one', () => {
    c.lazyPut(Repo, () => new Repo(), { fenix: true });
    expect(Repo.made).toBe(0);
    const first = c.find(Repo);
    expect(c.find(Repo)).toBe(first);
    expect(Repo.made).toBe(1);
  });

  it('creates a fenix instance again when looked up after deletion', () => {
    c.lazyPut(Repo, () => new Repo(), { fenix: true });
    const first = c.find(Repo);
    expect(c.delete(Repo)).toBe(true);
    expect(c.isCreated(Repo)).toBe(false);
    const second = c.find(Repo);
    // The count reaches 2 because the revived entry has the factory but no instance.
    expect(second).not.toBe(first);
    expect(Repo.made).toBe(2);
  });

  it('forgets a plain registration on deletion', () => {
    c.lazyPut(Repo, () => new Repo());
    c.find(Repo);
    c.delete(Repo);
    // Without fenix, delete leaves nothing to revive: find throws, while tryFind checks the
    // registration first and returns undefined.
    expect(() => c.find(Repo)).toThrow(/not registered/);
    expect(c.tryFind(Repo)).toBeUndefined();
  });

  it('serves tokens for non-class services and awaits asynchronous creation', async () => {
    const token = new Token<{ v: number }>('Thing');
    expect(c.isRegistered(token)).toBe(false);
    // putAsync registers after its factory has settled, so a find before this await ends would
    // throw.
    await c.putAsync(token, async () => ({ v: 7 }));
    expect(c.find(token).v).toBe(7);
  });
});
