/**
 * Installs the app on the device: the production build's service worker precaches every file of
 * the build (see vite.config.ts), so that the next start needs no network. The development server
 * and the tests' harness pages have no worker and register none.
 *
 * Registered once the page has loaded, so that the precache downloads never compete with the first
 * screen. A new build is installed beside the running one and waits: it takes over when every tab
 * of the app has been closed, at the next start, never under an open form.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, {
        scope: import.meta.env.BASE_URL,
        updateViaCache: 'none',
      })
      // Without the network the running worker stays; the next start tries again.
      .catch((error: unknown) => console.debug('service worker not registered', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
