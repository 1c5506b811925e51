/*
 * Drives the scan screen through the real navigator, overlay host and routes, with only the
 * camera, video playback, QR detector and page tracking replaced. Each test starts on '/splash'
 * with empty settings and no nickname, sets the sign-in state it needs, then pushes '/login/scan'.
 * The results are read from the route stack, the stored 'permissionCamera' flag and the number of
 * getUserMedia calls. The fake detector finds nothing, so the handling of a scanned code is not
 * exercised here.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuryingManager } from '@/manager/burying_manager';
import { StaffManager } from '@/manager/staff_manager';
import { UserManager } from '@/manager/user_manager';
import { container } from '@/platform/container';
import { AppNavigator, Nav } from '@/platform/navigator';
import { OverlayHost, resetOverlays } from '@/platform/overlay';
import { setQrDetectorForTests } from '@/platform/qr_scanner';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { Routers } from '@/routes/routers';
import { tr } from '@/services/translation_service';
import { SpUtil } from '@/utils/save/sp_util';
import { FallbackPage } from '@/widgets/fallback/fallback_page';

/*
 * The scan screen opened straight by its route, as a link or any other caller would, with a
 * camera that counts how often it is asked for.
 */

let cameraAsks = 0;
const noticeShown = () => screen.queryByText(tr('tip_permission_camera')) !== null;

// The fresh settings backend is put in after the container is reset, since the reset comes first
// to clear what an earlier test registered. StaffManager.ins is shared by the tests, so its
// nickname is cleared by hand.
beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  UserManager.resetForTests();
  StaffManager.ins.nickName = null;
  cameraAsks = 0;
  vi.spyOn(BuryingManager, 'visitPage').mockImplementation(() => {});
  vi.spyOn(BuryingManager, 'clickPage').mockImplementation(async () => {});
  // Has to be configurable because this runs before every test, and defining a non-configurable
  // property again with a new value throws.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        cameraAsks += 1;
        return { getTracks: () => [] } as unknown as MediaStream;
      },
    },
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  setQrDetectorForTests(async () => ({ detect: async () => [] }));
  render(
    <>
      <AppNavigator
        routes={Routers.getPages}
        unknownRoute={{ name: '/fallback', page: FallbackPage }}
        initial={{ name: '/splash', build: () => <p>start</p> }}
        useHistory={false}
      />
      <OverlayHost />
    </>,
  );
});

// Overlays are reset while OverlayHost is still mounted, hence the act around it; only then is the
// tree unmounted and the navigator emptied.
afterEach(() => {
  act(() => resetOverlays());
  cleanup();
  Nav.reset();
  setQrDetectorForTests(null);
  vi.restoreAllMocks();
});

async function openScan(): Promise<void> {
  act(() => void Nav.push('/login/scan'));
  // A hint that does not appear is swallowed here, leaving the failure to the test's own
  // expectations.
  await screen.findByText(tr('tip_login_scan_code'), undefined, { timeout: 5000 }).catch(() => null);
}

const stackNames = () => Nav.stack().map((r) => r.name);

describe('the scan screen in the staff sign-in', () => {
  // Runs after the outer beforeEach, which set the nickname to null, and before the push, which is
  // when the scan screen reads it.
  beforeEach(() => {
    StaffManager.ins.nickName = 'Sam';
  });

  it('shows the notice first; the camera is asked for only after "agree", and the answer is kept', async () => {
    await openScan();
    expect(await screen.findByText(tr('tip_permission_camera'))).toBeTruthy();
    expect(cameraAsks).toBe(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: tr('agree') })));
    // The camera is reached through promises after the tap, so the count is polled rather than
    // read at once.
    await vi.waitFor(() => expect(cameraAsks).toBe(1));
    expect(SpUtil.getBool('permissionCamera')).toBe(true);
    expect(stackNames()).toEqual(['/splash', '/login/scan']);
  });

  it('"refuse" closes the screen without asking for the camera, and the notice comes again next time', async () => {
    await openScan();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: tr('refuse') })));
    await vi.waitFor(() => expect(stackNames()).toEqual(['/splash']));
    expect(cameraAsks).toBe(0);
    expect(SpUtil.getBool('permissionCamera')).toBe(false);
    // The second opening shows that a refusal leaves no stored yes behind: the notice returns and
    // the count stays at 0.
    await openScan();
    expect(await screen.findByText(tr('tip_permission_camera'))).toBeTruthy();
    expect(cameraAsks).toBe(0);
  });

  it('with the notice agreed to before, opens the camera without asking again', async () => {
    SpUtil.putBool('permissionCamera', true);
    await openScan();
    await vi.waitFor(() => expect(cameraAsks).toBe(1));
    expect(noticeShown()).toBe(false);
  });
});

describe('the scan screen outside the staff sign-in', () => {
  // The first row has a nickname, so only the session can turn it away; the second has no session,
  // so only the missing nickname can.
  it.each([
    { name: 'signed in as an account holder', signedIn: true, nick: 'Sam' },
    { name: 'signed out, no nickname taken', signedIn: false, nick: null },
  ])(
    '$name: the log-in screen opens on its staff tab, and no camera is asked for',
    async ({ signedIn, nick }) => {
      if (signedIn) UserManager.ins.token = 'boss-token';
      StaffManager.ins.nickName = nick;
      // even with the notice agreed to long ago
      SpUtil.putBool('permissionCamera', true);
      // Pushed directly, because openScan would wait for the hint of a screen that is replaced
      // straight away.
      act(() => void Nav.push('/login/scan'));
      // '/login/scan' is gone from the stack: the log-in screen took its place instead of being
      // pushed on top, so going back cannot land on the scan screen again.
      await vi.waitFor(() => expect(stackNames()).toEqual(['/splash', '/login']), { timeout: 5000 });
      const staffTab = await screen.findByRole('tab', { name: tr('login_staff') });
      expect(staffTab.getAttribute('aria-selected')).toBe('true');
      expect(await screen.findByLabelText(tr('login_nick'))).toBeTruthy();
      expect(cameraAsks).toBe(0);
    },
  );
});
