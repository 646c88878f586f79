import { useCallback, useEffect, useRef, useState } from 'react';

type Held<T> = { key: string; value: T };

export type OptimisticValue<T> = {
  /** What is shown now. */
  value: T;
  /**
   * Shows `update` of the value now at once and hands the new value to `commit`; when that
   * fails, the value before comes back without a message, unless a later change or another key
   * has come since.
   */
  change: (update: (now: T) => T, commit: (next: T) => Promise<unknown>) => void;
  /** Shows what `answer` brings (the backend's or the device's value), unless a change came first. */
  receive: (answer: Promise<T>) => void;
  /** Shows `value` at once, as a change that commits nothing. */
  set: (value: T) => void;
};

/**
 * A value the user changes before the backend has agreed: a switch, a choice, a mark on a record.
 * The value belongs to `key` (a record's load): under a new key it is `initial` until a change
 * or an answer for that key, and an answer or a failure of an earlier key is dropped.
 */
export function useOptimisticValue<T>(initial: T, key = ''): OptimisticValue<T> {
  const [held, setHeld] = useState<Held<T> | null>(null);
  // What is shown, readable at once by a change that follows another before a redraw.
  const heldNow = useRef<Held<T> | null>(null);
  const keyNow = useRef(key);
  const changes = useRef(0);
  const initialNow = useRef(initial);
  useEffect(() => {
    keyNow.current = key;
    initialNow.current = initial;
  });
  // An answer that comes once the screen is gone lands nowhere.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const hold = useCallback((next: Held<T>) => {
    heldNow.current = next;
    setHeld(next);
  }, []);

  const change = useCallback(
    (update: (now: T) => T, commit: (next: T) => Promise<unknown>) => {
      const k = keyNow.current;
      const now = heldNow.current;
      const before = now?.key === k ? now.value : initialNow.current;
      const next = update(before);
      const n = ++changes.current;
      hold({ key: k, value: next });
      commit(next).catch(() => {
        if (n === changes.current && heldNow.current?.key === k) hold({ key: k, value: before });
      });
    },
    [hold],
  );

  const receive = useCallback(
    (answer: Promise<T>) => {
      const k = keyNow.current;
      const n = changes.current;
      answer.then(
        (value) => {
          if (alive.current && n === changes.current && keyNow.current === k)
            hold({ key: k, value });
        },
        () => undefined,
      );
    },
    [hold],
  );

  const set = useCallback(
    (value: T) => {
      changes.current += 1;
      hold({ key: keyNow.current, value });
    },
    [hold],
  );

  return { value: held?.key === key ? held.value : initial, change, receive, set };
}
