// The web build as an installable app: the manifest and the home-screen icon are linked under the build's
// base path (index.html is a fixed template that knows no base path), and a small service worker keeps the
// page and its hashed files, so a reload without network shows the app's own "网络错误" instead of the
// browser's error page.

function addLink(rel: string, href: string, extra: Record<string, string> = {}): void {
  if (document.head.querySelector(`link[rel="${rel}"]`)) return;
  const link = document.createElement('link');
  link.rel = rel;
  link.href = href;
  for (const [name, value] of Object.entries(extra)) link.setAttribute(name, value);
  document.head.appendChild(link);
}

/** Once the player has agreed: the links, then the worker, told which files this page already loaded. */
export function installWebApp(basePath: string): void {
  addLink('manifest', `${basePath}/manifest.webmanifest`);
  addLink('apple-touch-icon', `${basePath}/apple-touch-icon.png`);
  const { serviceWorker } = navigator;
  // Plain http on another host than this machine has no service worker; nothing is lost but the offline page.
  if (!serviceWorker) return;
  serviceWorker
    .register(`${basePath}/sw.js`, { scope: `${basePath}/` })
    .then(() => serviceWorker.ready)
    .then((registration) => {
      // The first visit fetched its bundles before the worker was there: it keeps them now.
      const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
      registration.active?.postMessage({ type: 'keep', urls: [window.location.href.split('#')[0], ...loaded] });
    })
    .catch(() => undefined);
}
