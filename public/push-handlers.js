// Push notifications of Ideora in a browser, imported by the app's one service worker (sw.js, built by
// Workbox). A notification is shown while no window of the app is in front, and a tap brings a window
// forward and tells it of the opening. The one thing read of a message is the concept its data may
// name (`conceptId`), which the opening then shows.
const NOTIFICATION_OPENED = 'ideora-notification-opened';

/** The concept a message's data names, when the text can be one path segment; else null. */
function conceptIdOf(data) {
  const id = data && typeof data === 'object' ? data.conceptId : undefined;
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..' || id.length > 1500) return null;
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  return /[/\\\u0000-\u001f\u007f]/.test(id) || /^__.*__$/.test(id) ? null : id;
}

async function appWindows() {
  return clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  const notification = (payload && payload.notification) || {};
  const conceptId = conceptIdOf(payload && payload.data);
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      // In the foreground the app shows nothing for a message, and neither does the worker.
      if (windows.some((w) => w.focused && w.visibilityState === 'visible')) return;
      await self.registration.showNotification(String(notification.title || 'Ideora'), {
        body: String(notification.body || ''),
        icon: '/assets/icons/icon-192.png',
        data: conceptId ? { conceptId } : {},
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const conceptId = conceptIdOf(event.notification.data);
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const target = windows[0];
      if (target) {
        await target.focus();
        target.postMessage({ type: NOTIFICATION_OPENED, data: conceptId ? { conceptId } : {} });
        return;
      }
      // A new window starts the app: at the concept's address when the message names one.
      await clients.openWindow(conceptId ? `/concept/${encodeURIComponent(conceptId)}` : '/');
    })(),
  );
});
