/*
 * Mounts a small screen in a real page, clicks its button and compares three views of the same
 * call: what the callbacks reported, which toasts appeared and what the simulator logged.
 * `saveWith` runs that path for one queue limit, so the two tests differ only in the number they
 * pass. The app's managers and settings are shared singletons, which is why they are reset before
 * each test and signed in again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonState } from '@/common/base/common_state';
import { setLocalPort } from '@/http/deployment_hosts';
import { DioUtil } from '@/http/dio_util';
import { HttpParamsInterceptor } from '@/http/http_params_interceptor';
import { BaseRepository } from '@/http/repository/base_repository';
import { MyRepository } from '@/http/repository/my_repository';
import { resetMainConfigForTests } from '@/main_config';
import { BuryingManager } from '@/manager/burying_manager';
import { UserManager } from '@/manager/user_manager';
import { TokenEntity } from '@/models/token_entity';
import { container } from '@/platform/container';
import { Locale } from '@/platform/locale';
import { OverlayHost, resetOverlays } from '@/platform/overlay';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { DynamicTranslationService, setCurrentLocale } from '@/services/translation_service';
import { SIM_PORT, simControl } from '@/test_sim_control';
import { SpUtil } from '@/utils/save/sp_util';
import en from '../../public/assets/i18n/en.json';

/*
 * In Chromium against cloud-sim: a screen sends a call whose request breaks the cloud's call table,
 * the cloud refuses it with 610002 naming the key, and the screen shows the app's message for
 * that code exactly once.
 */

const QUEUE_LIMIT = '/api/merchant/mobile/miniprogram/v1/call/setting/task/list';

/**
 * The part of a log entry read here. `refused` holds the cloud's reason and is null for a request
 * it accepted.
 */
interface Logged {
  query: Record<string, string>;
  code: number | null;
  refused: string | null;
}

/** A screen with one button that saves the queue limit it was given. */
class QueueLimitScreen extends CommonState<{ size: number; done: (outcome: string) => void }> {
  get pageName(): string {
    return 'page_queue_limit_test';
  }
  build(): ReactNode {
    // Both callbacks end in `done` with a non-empty text, which `saveWith` relies on to tell a
    // finished call from a pending one.
    const save = () =>
      new MyRepository().setQueueLimit(
        this.props.size,
        (code) => this.props.done(`fail ${code}`),
        () => this.props.done('success'),
      );
    return (
      <button type="button" onClick={save}>
        Save
      </button>
    );
  }
}

/** Every toast text that appeared on the page while the test ran. */
function watchToasts(): { shown: string[]; stop: () => void } {
  const shown: string[] = [];
  // Toasts remove themselves, so looking at the page at the end would miss them. Their text is
  // noted at the moment they are inserted.
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        // Added nodes can be plain text, which has neither `matches` nor `querySelectorAll`.
        if (!(node instanceof HTMLElement)) continue;
        // A toast may be the inserted node itself or sit deeper in an inserted subtree.
        // `querySelectorAll` looks only at descendants, so the node needs its own test.
        const toasts = node.matches('.dravik-toast') ? [node] : [...node.querySelectorAll('.dravik-toast')];
        for (const t of toasts) shown.push(t.textContent ?? '');
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return { shown, stop: () => observer.disconnect() };
}

async function saveWith(size: number): Promise<{ outcome: string; toasts: string[]; sent: Logged[] }> {
  // Starts before the first render so that no toast can slip in unseen.
  const toasts = watchToasts();
  let outcome = '';
  render(
    <>
      <QueueLimitScreen size={size} done={(o) => (outcome = o)} />
      <OverlayHost />
    </>,
  );
  await act(async () => screen.getByRole('button', { name: 'Save' }).click());
  // The empty string means that neither callback has run yet.
  await vi.waitFor(() => expect(outcome).not.toBe(''), { timeout: 10_000 });
  // a toast shows for a second: wait until none is up, so a second one would have been seen
  await vi.waitFor(() => expect(document.querySelector('.dravik-toast')).toBeNull(), { timeout: 10_000 });
  // Only after the wait: disconnecting drops changes not yet delivered, and a late second toast
  // would go uncounted.
  toasts.stop();
  // The simulator runs outside the browser, so its log is fetched over the control channel. The
  // path contains slashes and is encoded to travel as one query value.
  const sent = (await simControl('GET', `requests?path=${encodeURIComponent(QUEUE_LIMIT)}`)) as Logged[];
  return { outcome, toasts: toasts.shown, sent };
}

beforeEach(async () => {
  await simControl('POST', 'reset', {});
  container.reset();
  SpUtil.resetForTests();
  // Settings live in memory and are put in after the container was emptied, so nothing stored by
  // one test reaches the next.
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  resetMainConfigForTests();
  HttpParamsInterceptor.resetZoneForTests();
  UserManager.resetForTests();
  BaseRepository.resetForTests();
  DioUtil.resetForTests();
  setLocalPort(SIM_PORT);
  // Registers the real English texts, so the toast can be compared with the entry in the same JSON
  // file.
  DynamicTranslationService.ins.register({ en_US: en as Record<string, string> });
  setCurrentLocale(new Locale('en', 'US'));
  vi.spyOn(BuryingManager, 'visitPage').mockImplementation(() => {});
  const session = (await simControl('POST', 'session', { role: 'boss' })) as {
    token: Record<string, unknown>;
  };
  // Comes after `UserManager.resetForTests`, since the tokens have to go into the fresh manager
  // for the screen's call to be signed in.
  UserManager.ins.updateTokens(TokenEntity.fromJson(session.token));
});

afterEach(() => {
  cleanup();
  resetOverlays();
  vi.restoreAllMocks();
  DynamicTranslationService.resetForTests();
  setLocalPort(null);
});

describe('a call the cloud refuses for its request', () => {
  it('a queue limit that is no whole number is refused naming "taskSize", and the screen says so once', async () => {
    // 8.5 is a valid number to TypeScript and travels as the text "8.5". 610002 is not among
    // `Result.successCodes`, so the call ends in the fail callback.
    const { outcome, toasts, sent } = await saveWith(8.5);
    expect(outcome).toBe('fail 610002');
    // One entry shows that the refusal was not retried; a resend would add a second.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ query: { taskSize: '8.5' }, code: 610002 });
    expect(sent[0]!.refused).toContain('"taskSize" must be integer');
    // Comparing the whole list checks the wording and the count together: a repeated toast would
    // make it two entries long.
    expect(toasts).toEqual([en.http_msg_610002]);
  });

  // The counterpart that shows the refusal above comes from the fraction alone: same screen, same
  // call, 8 instead of 8.5.
  it('the same call with a whole number is taken and shows nothing', async () => {
    const { outcome, toasts, sent } = await saveWith(8);
    expect(outcome).toBe('success');
    expect(sent.map((r) => [r.code, r.refused])).toEqual([[0, null]]);
    expect(toasts).toEqual([]);
  });
});
