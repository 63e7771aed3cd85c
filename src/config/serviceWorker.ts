/**
 * The app's one service worker: it keeps the app shell for offline starts and shows push notifications.
 * The build writes it at the site's root, so its scope is the whole app.
 */
export const SERVICE_WORKER_FILE = 'sw.js';
export const SERVICE_WORKER_PATH = `/${SERVICE_WORKER_FILE}`;
