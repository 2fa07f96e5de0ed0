// The app's service worker. Its own files come from the offline copy (the framework's worker,
// loaded below); the shop's requests and pictures never reach it: they go straight to the
// network, as if there were no worker, so prices and stock are always live.
self.addEventListener('fetch', (event) => {
  const { pathname } = new URL(event.request.url);
  if (/\/kelbo_admin_v2\/|\/geocoder\//.test(pathname)) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
