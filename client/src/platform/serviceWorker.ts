/**
 * The built app's service worker, so a phone that has opened the app once starts it without a network. Only in a
 * secure context (the browser allows none elsewhere) and never under `vite dev`, whose modules it would cache.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !window.isSecureContext || !("serviceWorker" in navigator)) return;
  // After the load event, so its precaching never competes with the first screen for the network.
  window.addEventListener(
    "load",
    () => {
      navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
        console.error("Çevrimdışı kabuk kaydedilemedi:", error);
      });
    },
    { once: true },
  );
}
