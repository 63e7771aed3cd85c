// Push notifications of Ideora in a browser. The app reads nothing of a message: a notification is shown
// while no window of the app is in front, and a tap brings a window forward and tells it of the opening.
const NOTIFICATION_OPENED = 'ideora-notification-opened';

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
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      // In the foreground the app shows nothing for a message, and neither does the worker.
      if (windows.some((w) => w.focused && w.visibilityState === 'visible')) return;
      await self.registration.showNotification(String(notification.title || 'Ideora'), {
        body: String(notification.body || ''),
        icon: '/assets/icon.svg',
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const target = windows[0];
      if (target) {
        await target.focus();
        target.postMessage({ type: NOTIFICATION_OPENED });
        return;
      }
      // A new window starts the app; a message that started it is not acted on.
      await clients.openWindow('/');
    })(),
  );
});
