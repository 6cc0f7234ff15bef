// The app shell's service worker. It keeps the built files (index.html, the
// scripts, styles, pictures and icons) so the app opens without a network,
// and never stores anything the servers answer: the API, settings.json, the
// geocoder, the map tiles and the relay always go to the network. (The app
// keeps its own copy of settings.json, stored only once it passed the app's
// checks, for a start without network: see src/app/settings.ts.)
// The build replaces VERSION and SHELL with this build's values.
const VERSION = '__VERSAO__';
const SHELL = [/* __ARQUIVOS__ */];
const CACHE = `rastreamento-shell-${VERSION}`;

const NEVER = [/\/api\//, /\/settings\.json$/, /\/geocode\//, /\/tiles\//, /\/socket\.io\//, /\/maps\//, /\/__test\//];

// A new version waits until no page of the old one is open: a running page
// may still load chunks of its own build, which only the old cache holds.
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((nomes) =>
        Promise.all(nomes.filter((n) => n.startsWith('rastreamento-shell-') && n !== CACHE).map((n) => caches.delete(n))),
      )
      .then(() => self.clients.claim()),
  );
});

function doShell(url) {
  if (url.origin !== self.location.origin) return false;
  const escopo = new URL(self.registration.scope);
  if (!url.pathname.startsWith(escopo.pathname)) return false;
  return !NEVER.some((re) => re.test(url.pathname));
}

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (!doShell(url)) return; // network only, untouched

  if (req.mode === 'navigate') {
    // The page itself: the network first (a new build shows at once), the
    // stored shell when offline.
    event.respondWith(
      fetch(req).catch(() =>
        caches.open(CACHE).then((cache) => cache.match('./').then((r) => r || Response.error())),
      ),
    );
    return;
  }

  // Built files: hashed names, so the stored copy is always right.
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(req, { ignoreSearch: true }).then((guardado) => {
        if (guardado) return guardado;
        return fetch(req).then((resposta) => {
          if (resposta.ok && SHELL.includes(relativo(url))) cache.put(req, resposta.clone());
          return resposta;
        });
      }),
    ),
  );
});

function relativo(url) {
  const escopo = new URL(self.registration.scope);
  return url.pathname.slice(escopo.pathname.length);
}
