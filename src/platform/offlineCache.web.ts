// The build's own worker (sw.js, written by the build script), registered once the page has
// loaded so that its downloads never compete with the start. A new build it finds waits until
// every tab of the old one is closed, so a running page never mixes chunks of two builds.
export function installOfflineCache(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((e: unknown) => {
      console.log('service worker not installed', String(e));
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
