import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

type Options<P> = {
  /** Drawn while the code loads. */
  fallback?: ReactNode;
  /** Drawn when the code could not be loaded (no network); `retry` loads it again. */
  failed?: (props: P, retry: () => void) => ReactNode;
};

/**
 * A component whose code loads when it is first drawn: `load` is a dynamic `import()`, which the
 * web export puts in a file of its own, off the path of the first screen. Every screen that shows
 * the piece goes through the same wrapper, so the piece stays in its own file rather than in one
 * loaded with the app. It draws itself the moment its code is there (a suspended lazy component
 * would wait up to 300 ms more), and a failed load draws `failed` rather than breaking the app.
 */
export function lazyPiece<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = null, failed }: Options<P> = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (err: unknown) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };

  function LazyPiece(props: P) {
    const [piece, setPiece] = useState<{ component: ComponentType<P> | null; failed: boolean }>(
      () => ({ component: loaded, failed: false }),
    );
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (piece.component) return undefined;
      let live = true;
      start().then(
        (component) => live && setPiece({ component, failed: false }),
        () => live && setPiece({ component: null, failed: true }),
      );
      return () => {
        live = false;
      };
    }, [piece.component, attempt]);

    const Component = piece.component;
    if (Component) return <Component {...props} />;
    if (piece.failed && failed) {
      return failed(props, () => {
        setPiece({ component: null, failed: false });
        setAttempt((n) => n + 1);
      });
    }
    return fallback;
  }
  return LazyPiece;
}
