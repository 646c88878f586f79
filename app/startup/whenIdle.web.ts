// The longest the work may wait for an idle moment (a busy or hidden tab may not have one soon).
const IDLE_WAIT_MS = 2000;

/**
 * Runs `work` once the page is idle (after the first screen has been drawn), and returns a cancel.
 * Reading the notification permission blocks the page for a while in some browsers; it has no
 * place before the first screen.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}
