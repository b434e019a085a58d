import type { OnAppUpdate } from '@/core/platform/app-updates.types';

// The exported site carries /sw.js (built from the export): the shell and its chunks come from
// it, so that a reload without network still opens the app. The dev server has none.
const SERVICE_WORKER = '/sw.js';
const CHECK_EVERY_MS = 30 * 60_000;

let started = false;

/**
 * Registers the service worker of a production export on any secure origin (loopback
 * included) and reports a newer export once it is installed and waiting.
 */
export function watchAppUpdates(onUpdate: OnAppUpdate): void {
  if (started || process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !window.isSecureContext || !('serviceWorker' in navigator)) return;
  started = true;
  const container = navigator.serviceWorker;
  let switching = false;
  container.addEventListener('controllerchange', () => {
    if (!switching) return;
    switching = false;
    window.location.reload();
  });
  const offer = (worker: ServiceWorker) =>
    onUpdate(() => {
      switching = true;
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  const register = async () => {
    const registration = await container.register(SERVICE_WORKER, { scope: '/', updateViaCache: 'none' });
    // A first install has no page to replace: only a worker that waits behind another is news.
    const follow = (worker: ServiceWorker | null) => {
      if (!worker) return;
      if (worker.state === 'installed') {
        if (container.controller) offer(worker);
        return;
      }
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed' && container.controller) offer(worker);
      });
    };
    follow(registration.waiting ?? registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
    const check = () => void registration.update().catch(() => undefined);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
    setInterval(check, CHECK_EVERY_MS);
  };
  // After the first screen: the worker's downloads do not compete with the page's own.
  const start = () => void register().catch(() => undefined);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
