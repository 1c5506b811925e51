/*
 * Opens the managers' dialogs in a rendered overlay host and uses them as a user would, by visible
 * text and button name. `show` opens a dialog and waits for its code, `tap` presses a button, and
 * the outcome is read from the navigator's stack, the screen or the stored agent contact.
 * Settings, container and navigator are set afresh before each test, so a stored contact does not
 * leak into the next one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/platform/container';
import { Nav } from '@/platform/navigator';
import { OverlayHost, resetOverlays } from '@/platform/overlay';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { tr } from '@/services/translation_service';
import { SpUtil } from '@/utils/save/sp_util';
import { UserHelper } from '@/utils/user_helper';
import { AccountManager } from './account_manager';
import { BossManager } from './boss_manager';

beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  // The backend is put in after the container's reset, which would otherwise drop it.
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  Nav.init({
    routes: ['/login', '/loginConfig'].map((name) => ({ name, page: () => null })),
    unknownRoute: { name: '/fallback', page: () => null },
    initial: { name: '/login' },
  });
  render(<OverlayHost />);
});
afterEach(() => {
  // The overlays are closed while their host is still mounted, and inside `act` because that
  // updates the host.
  act(() => resetOverlays());
  cleanup();
});

/**
 * A string name has to match the button's whole accessible name, and the query throws when no
 * button or more than one fits.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
// the dialogs' code comes with the first one shown
const show = (open: () => unknown) =>
  act(async () => {
    // The opening call's own result is not awaited, only the import it sets off, so `show` does
    // not depend on when that result settles.
    void open();
    await vi.dynamicImportSettled();
  });

describe('the log-in failure dialogs', () => {
  it('a log-in that reached no cloud offers the data-centre choice, which replaces the stack', async () => {
    await show(() => BossManager.ins.showNetErrDialog());
    expect(screen.getByText(tr('tip_data_center'))).toBeTruthy();
    await tap(tr('login_set_data_center'));
    // /login is gone from the stack, so going back cannot return to it.
    expect(Nav.stack().map((r) => r.name)).toEqual(['/loginConfig']);
  });

  it('"cancel" only closes it', async () => {
    await show(() => BossManager.ins.showNetErrDialog());
    await tap(tr('cancel'));
    expect(Nav.stack().map((r) => r.name)).toEqual(['/login']);
  });

  it('a disabled account names the account, a blank, then why', async () => {
    await show(() => BossManager.ins.showAccountDisableDialog('13800138000'));
    expect(screen.getByText(`13800138000 ${tr('tip_disable_account')}`)).toBeTruthy();
    await tap(tr('know'));
    // `queryByText` gives null where `getByText` would throw, and the wait allows for a dialog
    // that does not vanish at once.
    await waitFor(() => expect(screen.queryByText(`13800138000 ${tr('tip_disable_account')}`)).toBeNull());
  });
});

describe('an account that cannot be deleted yet', () => {
  it.each([
    [
      'before any agent contact was stored: the support address and an empty phone',
      null,
      [UserHelper.supportEmail],
    ],
    [
      'with the agent contact the chain stored',
      ['agent@dealer.test', '+34 600 000 000'],
      ['agent@dealer.test', '+34 600 000 000'],
    ],
  ])('%s', async (_label, agent, lines) => {
    // In the first case nothing is stored, so the dialog has to fall back to the support address.
    if (agent) UserHelper.updateAgent(agent[0], agent[1], 'Dealer');
    await show(() => AccountManager.ins._showAccountErrorDialog());
    expect(screen.getByText(tr('sorry'))).toBeTruthy();
    expect(screen.getByText(tr('warn_logoff_account'))).toBeTruthy();
    expect(screen.getByText(tr('contact_way'))).toBeTruthy();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // The empty phone has no text to look for on the screen, so it is checked here in the stored
    // list.
    expect(UserHelper.agentList()).toEqual(agent ?? [UserHelper.supportEmail, '']);
  });
});
