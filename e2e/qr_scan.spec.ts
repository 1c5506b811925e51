/*
 * Writes a video of a robot's QR code and has Chromium play it as its camera. One test follows the
 * scan from the staff log-in to the robot's screen; the other opens the scan link while signed in
 * and counts camera requests. The video is written as the module loads, because the browser takes
 * its path at launch.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import qrcode from 'qrcode';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { agreeAndConfigure, linkAddress, qrVideo, requests, reset, route, signedInProfile } from './support';

/* The staff log-in by the robot's QR code, shown to Chromium's fake camera. */

const videoDir = join(tmpdir(), 'dravik-e2e');
// With recursive set, a directory left by an earlier run is no error.
mkdirSync(videoDir, { recursive: true });
const video = join(videoDir, 'robot-qr.y4m');
writeFileSync(video, qrVideo('MFT-T8-0005', qrcode));

// The fake UI flag grants the browser's own camera prompt, so the app's notice is the one left to
// answer. Launch options belong to the worker, hence their place at the top level.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});
test.beforeEach(({ request }) => reset(request));

test('the camera is asked for after the notice, and the robot code shown to it reaches the robot', async ({
  page,
  request,
}) => {
  await agreeAndConfigure(page, 'Europe', 'English');
  await page.getByRole('tab', { name: 'Staff' }).click();
  await page.getByLabel('Nickname').fill('Sam');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: "Scan the robot's code" }).click();
  await expect(page.getByText('the app needs your camera', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  // The longer limit covers opening the camera and decoding a frame.
  await expect(route(page, '/login/robot')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Noodle House', { exact: false })).toBeVisible();
  const looked = await requests(request, '/api/merchant/mobile/public/v1/robot_info');
  // The camera goes on showing the same code, yet it must be looked up just once.
  expect(looked.length).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('dravik.permissionCamera'))).toBe('true');
});

test('the scan link over a signed-in account holder opens nothing, and no camera is asked for', async ({
  page,
  request,
}) => {
  // An init script runs before the page's own scripts on every load, so the wrapper is in place
  // early and the count starts again from 0 with each navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { __cameraAsks: number };
    w.__cameraAsks = 0;
    const devices = navigator.mediaDevices;
    // Without bind, getUserMedia would lose its receiver and throw when called.
    const ask = devices.getUserMedia.bind(devices);
    devices.getUserMedia = (constraints) => {
      w.__cameraAsks += 1;
      return ask(constraints);
    };
  });
  await signedInProfile(page, request);
  // the notice was agreed to long ago: still no scanner outside the staff sign-in
  await page.evaluate(() => localStorage.setItem('dravik.permissionCamera', 'true'));
  await page.goto(linkAddress('dravikrobot://app/page_staff_scan'));
  // an entry page, and the user is signed in: the link leaves the main screen as it is
  await expect(route(page, '/main')).toBeVisible();
  await expect(page.getByTestId('robot-home')).toBeVisible();
  await expect(route(page, '/login/scan')).toHaveCount(0);
  await expect(route(page, '/login')).toHaveCount(0);
  // Read last, once the main screen has settled, so that a request made during start-up is
  // counted.
  expect(await page.evaluate(() => (window as unknown as { __cameraAsks: number }).__cameraAsks)).toBe(0);
});
