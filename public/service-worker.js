// The installed app's service worker: Angular's, with one correction for field networks.
// Angular's check for a new version takes an answer for its version manifest that is neither
// the manifest nor 503/504 (a captive portal's page, a proxy's 500) as a broken server, and
// from then on sends every new start to the network instead of the cache. Such an answer is
// handed to it as 504, which it reads as "offline": it keeps starting the app from the cache
// and looks again at the next start. A 404 still means the app was withdrawn from the server.
(() => {
  const manifestPath = new URL('ngsw.json', self.registration.scope).pathname;
  const network = self.fetch.bind(self);
  const offline = () => new Response(null, { status: 504, statusText: 'Gateway Timeout' });

  self.fetch = async (input, init) => {
    const response = await network(input, init);
    const url = new URL(typeof input === 'string' ? input : input.url, self.location.href);
    if (url.pathname !== manifestPath || response.status === 404) return response;
    if (!response.ok) return offline();
    try {
      await response.clone().json();
      return response;
    } catch {
      return offline();
    }
  };
})();

importScripts('ngsw-worker.js');
