/** How long a start after the page's load waits for an idle moment, at most. */
const IDLE_TIMEOUT_MS = 5000;

/**
 * Runs `begin` once the page has loaded and then been idle (or five seconds after the load), for
 * work that must not compete with the first screen: the registration of the service worker.
 */
export function afterLoadAndIdle(begin: () => void): void {
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => begin(), { timeout: IDLE_TIMEOUT_MS });
    else window.setTimeout(begin, 0);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
