// The worker that push subscriptions are made through. Velomark only fetches a messaging token and
// handles no incoming message, so this worker has nothing else to do.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
