// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshHttpState } from '@/http/http_test_setup';
import { BaseRepository } from '@/http/repository/base_repository';
import { inFoodScene, session } from '@/http/session_port';
import { UserInfoEntity } from '@/models/user_info_entity';
import { UserHelper } from '@/utils/user_helper';
import { WebUtil } from '@/utils/web_util';
import { DataStoreManager } from './data_store_manager';
import { MightManager } from './might_manager';
import { installSession } from './session_link';
import { storeScene } from './store_test_setup';
import { UserManager } from './user_manager';

// The installed session looks up each manager's current instance on every read, so a row may
// replace a manager in its `given` step and still read through this one installation.
beforeEach(() => {
  freshHttpState('http://127.0.0.1:9');
  MightManager.resetForTests();
  installSession();
});

/**
 * `read` is a function so that its values are taken after `given` has run; a plain value here
 * would be worked out while the table is built, before any test has set its state.
 */
interface Row {
  name: string;
  given: () => void;
  read: () => unknown;
  want: unknown;
}

const rows: Row[] = [
  {
    name: 'the token the user manager holds',
    given: () => {
      UserManager.ins.token = 't1';
    },
    read: () => [session().token, session().forceLogin()],
    want: ['t1', false],
  },
  {
    name: 'a fresh user manager: no token, whatever the one before held',
    // The token goes into the first manager, then that manager is dropped. A session that had kept
    // hold of the instance would still answer 't1'; reading through `ins` gives '' and asks for a
    // log-in.
    given: () => {
      UserManager.ins.token = 't1';
      UserManager.resetForTests();
    },
    read: () => [session().token, UserHelper.getToken(), session().forceLogin()],
    want: ['', '', true],
  },
  {
    name: "the shop and scene the store managers hold, as a repository's context",
    given: () => storeScene('S1', 'c1', 'clean'),
    read: () => {
      const repository = new BaseRepository();
      return [repository.getStoreId(), repository.getSceneCode(), repository.getRobotType(), inFoodScene()];
    },
    want: ['S1', 'c1', 'clean', false],
  },
  {
    name: 'the shop named in the portal pages',
    // Two separate store managers write the values and the session makes further ones to read
    // them, so the shop has to be held outside the instance.
    given: () => {
      new DataStoreManager().putCurrStoreId('S9');
      new DataStoreManager().putCurrStoreName('Noodle Bar');
    },
    read: () => [session().currStoreId(), session().currStoreName()],
    want: ['S9', 'Noodle Bar'],
  },
  {
    name: 'signed in, rights not loaded: not held',
    // This row and the next ask for the same right with no rights loaded; the token alone turns
    // the answer from true to false.
    given: () => {
      UserManager.ins.token = 't1';
    },
    read: () => session().hasMight('app:perCall:enable'),
    want: false,
  },
  {
    name: 'signed out, no rights record: held, as before a sign-in',
    given: () => {},
    read: () => session().hasMight('app:perCall:enable'),
    want: true,
  },
];

describe('the session the managers install', () => {
  it.each(rows)('gives the core $name', ({ given, read, want }) => {
    given();
    expect(read()).toEqual(want);
  });

  it('puts the tokens, the user and the shop of the managers into the web pages addresses', () => {
    UserManager.ins.token = 't1';
    UserManager.ins.refreshToken = 'r1';
    UserManager.ins.userInfo = UserInfoEntity.fromJson({ userId: 42, type: 1, accountType: 1 });
    new DataStoreManager().putCurrStoreId('S9');
    const fault = WebUtil.urlFailList({ code: 'SN1' });
    // The filter keeps the parts it finds, so a length of 3 means all of them are there, in
    // whatever order the address carries them.
    expect(['userId=42', 'token=t1', 'refreshToken=r1'].filter((part) => fault.includes(part))).toHaveLength(
      3,
    );
    expect(WebUtil.urlRunReport()).toContain('S9');
  });

  it('signs out through the managers: the token goes and a new session run starts', async () => {
    UserManager.ins.token = 't1';
    // The run is a counter, so its value is taken before the sign-out and the check is for exactly
    // one step more, not for a fixed number.
    const run = session().sessionRun;
    await UserHelper.signOut();
    expect([session().token, session().sessionRun]).toEqual(['', run + 1]);
  });

  describe('log lines', () => {
    const lines: string[] = [];
    beforeEach(() => {
      lines.length = 0;
      for (const level of ['info', 'debug', 'error'] as const) {
        // The console is replaced so that each line lands in the shared `lines` array, as text,
        // instead of being printed.
        vi.spyOn(console, level).mockImplementation((text: unknown) => void lines.push(String(text)));
      }
    });
    afterEach(() => vi.restoreAllMocks());

    it('a unit-key read, made per card and per message, logs nothing and names the shop and scene', () => {
      storeScene('S1', 'c1');
      // Storing the scene may log lines of its own; they are cleared so that only the 51 key reads
      // are measured.
      lines.length = 0;
      const first = UserHelper.unitKey();
      for (let i = 0; i < 50; i++) UserHelper.unitKey();
      expect(lines).toEqual([]);
      storeScene('S2', 'c1');
      expect(UserHelper.unitKey()).not.toBe(first);
      // Going back to the first shop has to give the first key again: the key follows from shop
      // and scene and is not a fresh value per change.
      storeScene('S1', 'c1');
      expect(UserHelper.unitKey()).toBe(first);
    });

    it('a shop change logs one line; storing the same shop again logs none', () => {
      new DataStoreManager().putCurrStoreId('S1');
      lines.length = 0;
      new DataStoreManager().putCurrStoreId('S2');
      new DataStoreManager().putCurrStoreId('S2');
      expect(lines.filter((l) => l.includes('S2'))).toHaveLength(1);
    });
  });
});
