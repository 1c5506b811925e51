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

async function openPage(message) {
  const pages = await tellPages(message);
  if (pages.length > 0) {
    await pages[0].focus();
    return;
  }
  await self.clients.openWindow('/');
}
