/** Runs `work` now; the browser waits for an idle moment instead (whenIdle.web.ts). */
export function whenIdle(work: () => void): () => void {
  work();
  return () => undefined;
}
