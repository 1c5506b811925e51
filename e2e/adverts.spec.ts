/*
 * Drives the advert list and editor in a real browser, and checks each result both on screen and
 * in what the simulated cloud holds or logged. A reset before each test gives a known starting
 * state, on which the exact counts and ids further down depend. Settings go into localStorage
 * through an init script, then the page opens, the session is stored and a reload starts the app
 * with both in place before the advert list is opened. The first test builds its advert through
 * the editor, while the other two seed one over HTTP and then set faults on the cloud to refuse a
 * call or slow a transfer.
 */
import { createHash } from 'node:crypto';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { CONTROL, openRoute, storeSession } from './support';

/*
 * The advert journey against cloud-sim: the list is opened directly (its entry, the robot home
 * tab, is not part of this journey), and everything the journey tests is driven through the UI.
 */

interface AdFile {
  fileId: number;
  fileMd: string;
  /**
   * May be null, in which case comparing it with a file's declared fileMd fails, as it should for
   * a file without stored bytes.
   */
  storedMd5: string | null;
}
interface Advert {
  adId: number;
  enabled: boolean;
  /**
   * 1 is sent for the full-screen advert in seedAdvert, and 2 is expected after "Split screen" is
   * chosen in the editor.
   */
  splitScreenType: number;
  /**
   * Monday is 1 and Sunday is 7: picking Sun and Mon is stored as [7, 1].
   */
  weekDateList: number[];
  /**
   * The key is spelled screenOder in the create request too, so it has to stay that way here. The
   * entry with value 1 is the main screen.
   */
  screenList: { screenOder: number; fileList: { fileId: number; fileMd: string }[] }[];
}
interface Logged {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Each call fetches a new snapshot, so a result taken earlier does not show later changes and has
 * to be read again after an edit. It reads once without retrying: wait for the UI to settle first,
 * or wrap the call in a poll.
 */
async function adsWorld(request: APIRequestContext): Promise<{ files: AdFile[]; adverts: Advert[] }> {
  const world = (await (await request.get(`${CONTROL}/world`)).json()) as {
    ads: { files: AdFile[]; adverts: Advert[] };
  };
  return world.ads;
}

/**
 * The path is encoded so that its characters cannot be taken for part of the control call's own
 * query string. Callers compare whole results or exact counts, which works only with a log that
 * starts afresh for each test.
 */
async function requests(request: APIRequestContext, path: string): Promise<Logged[]> {
  return (await (
    await request.get(`${CONTROL}/requests?path=${encodeURIComponent(path)}`)
  ).json()) as Logged[];
}

/** Bytes of a picture drawn in the page: PNG of the given size. */
async function picture(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height, colour }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, width, height);
      // A white block covers the middle half in each direction: for 1600 x 2000 it starts at (400,
      // 500) and measures 800 x 1000.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(width / 4, height / 4, width / 2, height / 2);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      // The result of evaluate is serialised on its way out of the page, which a Blob does not
      // survive, so the bytes travel as a plain array of numbers and become a Buffer on the test's
      // side.
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    { width, height, colour },
  );
  return Buffer.from(bytes);
}

/** A one-second MP4 recorded in the page from a canvas. */
async function shortVideo(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d')!;
    const stream = canvas.captureStream(30);
    const type = 'video/mp4;codecs=avc1';
    // The constructor throws if the browser cannot record this type, so the test needs a browser
    // with H.264 MP4 recording.
    const recorder = new MediaRecorder(stream, { mimeType: type });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The stop event comes after the last piece of data, so waiting for this promise guarantees
    // that chunks is complete. The handler is attached before recording starts so that the event
    // cannot be missed.
    const stopped = new Promise((r) => (recorder.onstop = r));
    // Data is handed over about every 100 ms, so a one-second recording arrives in several chunks,
    // joined in order at the end.
    recorder.start(100);
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const frame = () => {
        const t = performance.now() - started;
        // The colour changes with time so that the canvas stream keeps getting new frames: the hue
        // is 100 after 400 ms and 250 after 1000 ms.
        ctx.fillStyle = `hsl(${(t / 4) % 360} 80% 50%)`;
        ctx.fillRect(0, 0, 320, 240);
        if (t < 1000) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await stopped;
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** Taps `add` and hands the file chooser a file; `sheet` picks the kind first when given. */
async function pick(
  page: Page,
  add: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
  sheet?: string,
) {
  // The wait is started before the tap and awaited only afterwards. Awaiting it here would block
  // forever, since the tap that opens the chooser would never happen, and starting it after the
  // tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await add();
  if (sheet) await page.getByRole('menuitem', { name: sheet }).click();
  await (await chooser).setFiles(file);
}

async function cropAndWait(page: Page) {
  const cropper = page.getByRole('dialog', { name: 'Crop' });
  await expect(cropper).toBeVisible();
  await cropper.getByRole('button', { name: 'OK' }).click();
  // Waiting until the dialog is gone keeps the caller's next tap from meeting the cropper.
  await expect(cropper).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`, { data: {} });
});

test('create a split advert with a picture and a video, enable, push, edit and delete a tile', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  if (process.env.E2E_DEBUG) page.on('console', (m) => console.log(`[page] ${m.text().slice(0, 300)}`));
  // An init script runs before the page's own scripts on every navigation, so these values are
  // there for the first load and again for the reload. The list of texts also starts empty again
  // at the reload.
  await page.addInitScript(() => {
    localStorage.setItem('dravik.private_policy_agreed', 'true');
    // Stored values are JSON, so a string needs its quotes, which JSON.stringify adds; the bare
    // text true above is valid JSON already.
    localStorage.setItem('dravik.selected_locale', JSON.stringify('en_US'));
    localStorage.setItem('dravik.deploymentStoreId', JSON.stringify('S1001'));
    const seen: string[] = [];
    (window as unknown as { __texts: string[] }).__texts = seen;
    // Overlay texts come and go too quickly to assert on reliably while they show, so every change
    // to the document copies the text of the overlays present. Repeats do no harm, because the
    // test only looks for one match.
    new MutationObserver(() => {
      for (const m of document.querySelectorAll('[data-overlay]')) seen.push(m.textContent ?? '');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/');
  await storeSession(page, request);
  await page.reload();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await openRoute(page, '/resource/advertList');

  // an empty store: the empty view, and the create button
  await expect(page.getByText('No adverts yet')).toBeVisible();
  await page.getByRole('button', { name: 'Create', exact: true }).click();

  await page.getByText('Advert name').click();
  await page.getByRole('textbox', { name: 'Advert name' }).fill('Lunch');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Lunch')).toBeVisible();
  await page.getByRole('button', { name: 'Split screen' }).click();

  const grid1 = page.getByTestId('advert-grid-1');
  const grid2 = page.getByTestId('advert-grid-2');
  const png = { name: 'dish.PNG', mimeType: 'image/png', buffer: await picture(page, 1600, 2000, '#3c7df7') };
  await pick(page, () => grid1.getByTestId('advert-add').click(), png, 'Image');
  await cropAndWait(page);
  await expect(grid1.getByTestId('advert-tile')).toHaveCount(1);

  // a .mov is compressed first (WebCodecs), then uploaded
  const video = { name: 'walk.MOV', mimeType: 'video/quicktime', buffer: await shortVideo(page) };
  // The bytes are the MP4 from shortVideo under a .MOV name and QuickTime type; the later check
  // for "Converting video" relies on this file having taken the conversion path.
  await pick(page, () => grid1.getByTestId('advert-add').click(), video, 'Video');
  await expect(grid1.getByTestId('advert-tile')).toHaveCount(2);
  await expect(grid1.getByTestId('advert-net-video')).toBeVisible();

  // the second screen takes pictures only: no kind sheet
  const side = { name: 'menu.jpg', mimeType: 'image/png', buffer: await picture(page, 1200, 700, '#69d162') };
  // Without a sheet argument, pick expects the tap itself to open the file chooser.
  await pick(page, () => grid2.getByTestId('advert-add').click(), side);
  await cropAndWait(page);
  await expect(grid2.getByTestId('advert-tile')).toHaveCount(1);

  await page.getByText('Week days').click();
  await page.getByText('Sun', { exact: true }).click();
  await page.getByText('Mon', { exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Sun Mon')).toBeVisible();

  await page.getByText('Time', { exact: true }).click();
  // The sheet is confirmed untouched, so the times expected next are the ones it opens with.
  await page.getByTestId('time-range-sheet').getByText('OK').click();
  await expect(page.getByText('08:00--23:00')).toBeVisible();

  await page.getByRole('button', { name: 'Save' }).click();
  const row = page.getByRole('article', { name: 'Lunch' });
  await expect(row).toBeVisible();
  await expect(row).toContainText('Split screen');
  // Text matching here collapses runs of white space, so the number of spaces between days and
  // times is not being tested.
  await expect(row).toContainText('Sun Mon   08:00--23:00');

  // the upload showed its progress in the overlay
  const overlayTexts = await page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);
  expect(overlayTexts.some((t) => /Uploading \d+%/.test(t))).toBe(true);
  expect(overlayTexts.some((t) => t.includes('Converting video'))).toBe(true);

  // what cloud-sim stored is what the create call named
  let ads = await adsWorld(request);
  expect(ads.adverts).toHaveLength(1);
  const created = ads.adverts[0]!;
  expect(created.splitScreenType).toBe(2);
  // The order is that of the week as shown, Sunday first, and not ascending by number.
  expect(created.weekDateList).toEqual([7, 1]);
  const named = created.screenList.flatMap((s) => s.fileList);
  // Two files on the main screen and one on the second.
  expect(named).toHaveLength(3);
  for (const f of named) {
    const stored = ads.files.find((x) => x.fileId === f.fileId)!;
    expect(stored.storedMd5).toBe(f.fileMd);
  }
  const [createBody] = (await requests(request, '/api/external/base/ad/v1/ad_config')).filter((r) => r.body);
  // Parsed JSON keeps the order in which keys were written, so this checks the order of the fields
  // as well as their names.
  expect(Object.keys(createBody!.body)).toEqual([
    'adName',
    'splitScreenType',
    'screenList',
    'weekDateList',
    'playOnTime',
    'playOffTime',
    'storeId',
    'playTime',
  ]);

  // enable: the new state goes out and the delete button goes
  await expect(row.getByRole('button', { name: 'Delete' })).toBeVisible();
  await row.getByRole('switch').click();
  await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(row.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  // This read is not retried, so it comes after the assertions that wait for the switch to change.
  expect((await adsWorld(request)).adverts[0]!.enabled).toBe(true);

  await page.getByRole('button', { name: 'Push to robots' }).click();
  await expect(page.getByText('Pushed to the robots')).toBeVisible();
  await page.getByRole('button', { name: 'Push records' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Lunch' }).first()).toBeVisible();
  await page.goBack();
  await expect(row).toBeVisible();

  // edit: drop the picture of the main screen and save
  await row.getByRole('button', { name: 'Edit' }).click();
  await expect(grid1.getByTestId('advert-tile')).toHaveCount(2);
  await expect(grid2.getByTestId('advert-tile')).toHaveCount(1);
  // The picture was added before the video, so the first file of the main screen is the one whose
  // tile is deleted below.
  const mainFiles = created.screenList.find((s) => s.screenOder === 1)!.fileList.map((f) => f.fileId);
  const dropped = mainFiles[0]!;
  await grid1.getByTestId('advert-net-image').getByRole('button', { name: 'delete' }).click();
  await expect(grid1.getByTestId('advert-tile')).toHaveCount(1);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(row).toBeVisible();

  // The list's switch sends to this path too. Only bodies with a screenList are saves from the
  // editor, so the earlier enabling is not counted.
  const edits = (await requests(request, '/api/external/base/ad/v1/ad_config_by_ad_id')).filter(
    (r) => 'screenList' in r.body,
  );
  expect(edits).toHaveLength(1);
  const sent = (edits[0]!.body.screenList as { fileList: { fileId: number }[] }[]).flatMap((s) =>
    s.fileList.map((f) => f.fileId),
  );
  // The default sort compares numbers as text, putting 10 before 9, but both sides are sorted the
  // same way, so only the set of ids matters.
  expect(sent.sort()).toEqual(
    named
      .map((f) => f.fileId)
      .filter((id) => id !== dropped)
      .sort(),
  );
  expect(Object.keys(edits[0]!.body)[0]).toBe('adId');
  ads = await adsWorld(request);
  expect(ads.adverts[0]!.screenList.flatMap((s) => s.fileList.map((f) => f.fileId))).not.toContain(dropped);
});

const API = `http://127.0.0.1:${process.env.E2E_PORT ?? 18686}`;

/** Stores one picture for the shop and creates a full-screen advert of it through the cloud's calls. */
async function seedAdvert(
  page: Page,
  request: APIRequestContext,
  token: string,
  name: string,
): Promise<void> {
  // The same token goes out in two headers, as a bearer token and under its own name.
  const headers = { Authorization: `Bearer ${token}`, token };
  const png = await picture(page, 540, 960, '#3c7df7');
  const md = createHash('md5').update(png).digest('hex');
  // The calls build on each other: this one declares the file and returns its id and upload
  // address, the PUT sends the bytes there, and the create call refers to the id and the same MD5.
  const a = await request.post(`${API}/api/external/base/ad/v1/upload`, {
    headers,
    data: [{ fileName: 'p.png', fileSize: png.length, fileMd: md, storeId: 'S1001' }],
  });
  const slot = (await a.json()).data[0] as { fileId: number; uploadUrl: string };
  // Only the path and query of the returned address are used, so the bytes go to the local port in
  // API whatever host the address names.
  const u = new URL(slot.uploadUrl);
  await request.put(`${API}${u.pathname}${u.search}`, { data: png });
  const created = await request.post(`${API}/api/external/base/ad/v1/ad_config`, {
    headers,
    data: {
      adName: name,
      splitScreenType: 1,
      screenList: [{ screenOder: 1, fileList: [{ fileId: slot.fileId, fileMd: md, fileName: 'p.png' }] }],
      weekDateList: ['6', '7'],
      playOnTime: '10:30',
      playOffTime: '14:00',
      storeId: 'S1001',
      playTime: ['10:30', '14:00'],
    },
  });
  // Success is read from the code in the body. A seed that was turned down fails here, before the
  // test goes on to look for a row that cannot appear.
  expect((await created.json()).code).toBe(0);
}

test('a refused switch leaves the advert as it was; deleting the last advert leaves the list empty', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('dravik.private_policy_agreed', 'true');
    localStorage.setItem('dravik.selected_locale', JSON.stringify('en_US'));
    localStorage.setItem('dravik.deploymentStoreId', JSON.stringify('S1001'));
  });
  await page.goto('/');
  const token = await storeSession(page, request);
  // Seeding comes before the reload, so the restarted app finds the advert when it loads the list.
  await seedAdvert(page, request, token, 'Weekend');
  await page.reload();
  await openRoute(page, '/resource/advertList');
  const row = page.getByRole('article', { name: 'Weekend' });
  await expect(row).toContainText('Sat Sun   10:30--14:00');

  // The fault applies once and is set right before the tap, so it is meant for the switch's
  // request and is used up before the deletion.
  await request.post(`${CONTROL}/fault`, {
    data: { path: '/api/external/base/ad/v1/ad_config_by_ad_id', code: 610003, times: 1 },
  });
  await row.getByRole('switch').click();
  // the cloud's refusal is said, the overlay comes down and the switch stays off
  await expect(page.locator('[data-overlay="page_advert_list"]')).toHaveCount(0);
  await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(row.getByRole('button', { name: 'Delete' })).toBeVisible();

  await row.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(row).toHaveCount(0);
  expect((await adsWorld(request)).adverts).toEqual([]);
  const deletes = (await (await request.get(`${CONTROL}/requests`)).json()) as {
    method: string;
    path: string;
  }[];
  // The path ends in the advert's id, 1 for the only advert created since the reset. Comparing the
  // whole list also shows that a single delete request was sent.
  expect(deletes.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
    '/api/managercloud/ad/v1/1',
  ]);
});

test('editing keeps the layout; leaving during an upload asks, then cancels it without a failure', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('dravik.private_policy_agreed', 'true');
    localStorage.setItem('dravik.selected_locale', JSON.stringify('en_US'));
    localStorage.setItem('dravik.deploymentStoreId', JSON.stringify('S1001'));
    const toasts: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = toasts;
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('[role="status"]')) {
        const text = t.textContent ?? '';
        // A toast's text is recorded once while it stays the latest, although the observer fires
        // many times: A, A, B, A is kept as A, B, A.
        if (toasts[toasts.length - 1] !== text) toasts.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/');
  const token = await storeSession(page, request);
  await seedAdvert(page, request, token, 'Weekend');
  await page.reload();
  await openRoute(page, '/resource/advertList');
  const row = page.getByRole('article', { name: 'Weekend' });
  await row.getByRole('button', { name: 'Edit' }).click();
  const grid1 = page.getByTestId('advert-grid-1');
  await expect(grid1.getByTestId('advert-tile')).toHaveCount(1);

  await page.getByRole('button', { name: 'Split screen' }).click();
  await expect(page.getByText('This cannot be changed when editing')).toBeVisible();
  // The seeded advert is full-screen, so a second grid would mean that the layout had changed
  // despite the message.
  await expect(page.getByTestId('advert-grid-2')).toHaveCount(0);

  // the transfer is held up, so the user leaves while it runs
  await request.post(`${CONTROL}/fault`, {
    data: { path: '/__upload/*', method: 'PUT', delayMs: 4000, times: 1 },
  });
  // The seeded picture was transferred before the delay was set, so the single slowed PUT is the
  // one for this file.
  const png = { name: 'late.png', mimeType: 'image/png', buffer: await picture(page, 1200, 2000, '#fe4c4c') };
  await pick(page, () => grid1.getByTestId('advert-add').click(), png, 'Image');
  await cropAndWait(page);
  // The cloud lists a file once it is declared, before its bytes arrive. One seeded file plus this
  // one makes 2, which shows that the upload has begun before Save is tapped.
  await expect.poll(async () => (await adsWorld(request)).files.length).toBe(2);
  // a save while the file is on its way is refused
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Please wait until the file is uploaded')).toBeVisible();

  // the browser's back runs the leave rule too: it asks, and "cancel" keeps the editor
  const ask = page.getByRole('dialog').filter({ hasText: 'Cancel the upload and leave?' });
  await page.goBack();
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  await expect(grid1).toBeVisible();

  // Role names match regardless of case and on part of the name, so more than one button may fit;
  // the first is taken.
  await page.getByRole('button', { name: 'back' }).first().click();
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'OK' }).click();
  await expect(row).toBeVisible();
  // once the held-up transfer has been answered, nothing says it failed and nothing was saved
  await expect
    .poll(
      async () => {
        const puts = (await (await request.get(`${CONTROL}/requests`)).json()) as {
          method: string;
          status: unknown;
        }[];
        return puts.some((r) => r.method === 'PUT' && typeof r.status === 'number');
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  // Finding this earlier message shows that the recorder was working, so the absence of "Upload
  // failed" below means something.
  expect(toasts).toContain('This cannot be changed when editing');
  expect(toasts).not.toContain('Upload failed');
  // An empty list shows that neither the refused save nor leaving the editor sent a change to the
  // advert.
  const edits = await requests(request, '/api/external/base/ad/v1/ad_config_by_ad_id');
  expect(edits).toEqual([]);
});
