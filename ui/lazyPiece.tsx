import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code loads when it is first drawn: `load` is a dynamic `import()`, which the
 * web export puts in a file of its own, off the path of the first screen. Until the code is there
 * it draws `fallback`. Every screen that shows the piece goes through the same wrapper, so the
 * piece stays in its own file rather than in one loaded with the app.
 */
export function lazyPiece<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Piece = lazy(() => load().then((component) => ({ default: component })));
  function LazyPiece(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Piece {...props} />
      </Suspense>
    );
  }
  return LazyPiece;
}
