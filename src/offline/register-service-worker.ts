/**
 * Registers the service worker in the production build only. When a new version takes over
 * from an old one, the page reloads once so it runs the new app rather than the stale one.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const container = navigator.serviceWorker;
  const hadController = container.controller !== null;
  let reloading = false;
  container.addEventListener("controllerchange", () => {
    if (!hadController || reloading) return;
    reloading = true;
    window.location.reload();
  });
  const register = () => {
    container.register("/sw.js").catch((error: unknown) => {
      console.warn("Offline support is unavailable:", error);
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
