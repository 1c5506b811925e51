// The app's service worker: it shows pushed notifications and tells the page when one is tapped.
// It keeps no cache and answers no requests.

self.addEventListener('push', (event) => {
  let data = {};
  try {
    data = event.data ? event.data.json() : {};
  } catch {
    data = {};
  }
  const title = typeof data.title === 'string' ? data.title : '';
  const body = typeof data.body === 'string' ? data.body : '';
  const payload = { extras: data.extras ?? null };
  event.waitUntil(
    Promise.all([
      self.registration.showNotification(title, { body, data: { payload } }),
      tellPages({ type: 'push-received', payload }),
    ]),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data ?? {};
  // a local notification's tap is only logged by the page; a push notification's opens its link
  if (data.localId !== undefined) return;
  event.waitUntil(openPage({ type: 'push-opened', payload: data.payload ?? {} }));
});

async function tellPages(message) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage(message);
  return pages;
}

// where the platforms put a notification's link data inside its extras, in the order tried
const EXTRA_KEYS = ['cn.jpush.android.EXTRA', 'cn.jpush.ios.EXTRA', 'extras'];

// the app's own link a tapped notification names, or null: the app checks it again, as it checks
// every link it is started with
function linkOf(payload) {
  try {
    const extras = payload && typeof payload === 'object' ? payload.extras : null;
    let text = extras;
    if (extras && typeof extras === 'object') {
      const key = EXTRA_KEYS.find((k) => extras[k] !== undefined && extras[k] !== null);
      if (key) text = extras[key];
    }
    if (typeof text !== 'string') return null;
    const data = JSON.parse(text);
    if (!data || typeof data !== 'object' || data.supportJump !== 'true') return null;
    const link = data.schema;
    if (typeof link !== 'string' || !/^dravikrobot:/i.test(link)) return null;
    return link;
  } catch {
    return null;
  }
}

async function openPage(message) {
  const pages = await tellPages(message);
  if (pages.length > 0) {
    await pages[0].focus();
    return;
  }
  // no page to tell: the app starts with the link, which waits for the sign-in like any start link
  const link = linkOf(message.payload);
  await self.clients.openWindow(link ? `/?link=${encodeURIComponent(link)}` : '/');
}
