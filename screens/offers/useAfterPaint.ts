import { useEffect, useState } from 'react';

/**
 * False until `ready` has been true for one drawn frame, then true for good: a screen draws what it
 * needs first, and the rest right after that is on screen. (A frame callback runs before its
 * frame is drawn; the task it queues runs after.)
 */
export function useAfterPaint(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return undefined;
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
    };
  }, [ready, painted]);
  return painted;
}
