import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Which answer a screen keeps when its loads overlap:
 * - "current": only the answer of the latest load, for the key now asked (a detail record for
 *   its id, a list for its group or query). Starting a load drops the ones before it, and its
 *   status is "loading" until it answers.
 * - "newest": an answer is kept unless a newer load's is already kept, so a slow earlier load
 *   still fills an empty screen while a later one failed (a feed reloaded on a pull or a focus).
 */
export type LoadPolicy = 'current' | 'newest';

export type LoadStatus = 'loading' | 'ok' | 'error';

export type Loaded<T> = {
  /**
   * "loading" until a load has answered; then "ok" or "error", the outcome that the policy
   * keeps. Under "current" a new key or a reload is "loading" again until its own answer.
   */
  status: LoadStatus;
  /** The latest answer kept, or null before one. Under "current" it may be an earlier key's. */
  data: T | null;
  /** What the failed load threw, while status is "error". */
  error: unknown;
  /** The newest load has not answered yet. */
  pending: boolean;
  /** A `refresh` is running. */
  refreshing: boolean;
  /** Loads again; settles once that load has answered. */
  reload: () => Promise<void>;
  /** `reload` with `refreshing` set while it runs (a pull to refresh). */
  refresh: () => Promise<void>;
};

export type LoadKey = string | number;

type Options<T> = {
  policy: LoadPolicy;
  /** An answer already in hand: shown from the first render, as the outcome of load 0. */
  initial?: T | null;
  /** Load when the screen mounts and whenever the key changes (default); false: only on demand. */
  auto?: boolean;
};

type Outcome = { n: number; key: LoadKey | undefined; ok: boolean; error: unknown };

type State<T> = {
  /** The number of the newest load started. */
  latest: number;
  data: T | null;
  /** The number of the load whose answer `data` is. */
  dataN: number;
  outcome: Outcome | null;
};

/**
 * A screen's data for `key`: loaded by `load` on mount and whenever the key changes (unless
 * `auto` is false), and again on `reload` or `refresh`. `load` may be a new function on every
 * render; the latest one is called. Its signal is aborted once its answer can no longer be kept
 * (a newer load under "current", or the screen gone), so that it can stop waiting. A key of
 * undefined asks nothing.
 */
export function useLoad<T>(
  key: LoadKey | undefined,
  load: (signal: AbortSignal) => Promise<T>,
  { policy, initial = null, auto = true }: Options<T>,
): Loaded<T> {
  const loader = useRef(load);
  const keyNow = useRef(key);
  useEffect(() => {
    loader.current = load;
    keyNow.current = key;
  });

  const started = useRef(0);
  const live = useRef(new Set<AbortController>());
  const [state, setState] = useState<State<T>>(() => ({
    latest: 0,
    data: initial,
    dataN: 0,
    outcome: initial === null ? null : { n: 0, key, ok: true, error: undefined },
  }));
  const [refreshing, setRefreshing] = useState(false);

  const start = useCallback(
    (forKey: LoadKey | undefined) => {
      const n = ++started.current;
      if (policy === 'current') {
        for (const control of live.current) control.abort();
        live.current.clear();
      }
      const control = new AbortController();
      live.current.add(control);
      setState((s) => ({ ...s, latest: n }));

      const settle = (ok: boolean, data: T | null, error: unknown) => {
        live.current.delete(control);
        if (control.signal.aborted) return;
        setState((s) => {
          const newer = n > (s.outcome?.n ?? -1);
          return {
            ...s,
            outcome: newer ? { n, key: forKey, ok, error } : s.outcome,
            ...(ok && n > s.dataN ? { data, dataN: n } : null),
          };
        });
      };
      return loader.current(control.signal).then(
        (data) => settle(true, data, undefined),
        (error: unknown) => settle(false, null, error),
      );
    },
    [policy],
  );

  useEffect(() => {
    if (auto && key !== undefined) void start(key);
  }, [auto, key, start]);

  useEffect(() => {
    const controls = live.current;
    return () => {
      for (const control of controls) control.abort();
    };
  }, []);

  const reload = useCallback(() => start(keyNow.current), [start]);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  const { outcome, latest } = state;
  const answered =
    outcome !== null && (policy === 'newest' || (outcome.key === key && outcome.n === latest));
  const status: LoadStatus = !answered ? 'loading' : outcome.ok ? 'ok' : 'error';
  return {
    status,
    data: state.data,
    error: status === 'error' ? outcome?.error : undefined,
    pending: !answered || outcome.n < latest,
    refreshing,
    reload,
    refresh,
  };
}
