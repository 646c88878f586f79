/**
 * A stand-in backend for tests that mock the transport (`jest.mock('…/services/http')`): what
 * it answers per path, handed to the mocked `get` as its implementation.
 */

/** An answer, or a function that answers in its own time. */
export type Reply = unknown | (() => Promise<unknown>);

/** `keyOf` names the reply a request path asks for (a path without its query, say). */
export function fakeBackend(keyOf: (path: string) => string = (path) => path) {
  const replies = new Map<string, Reply>();
  return {
    serve: (path: string, reply: Reply) => void replies.set(path, reply),
    /** The path answers as an unknown one from now on. */
    forget: (path: string) => void replies.delete(path),
    clear: () => replies.clear(),
    /** A path it has no reply for fails, as a 404 would. */
    answer: async (path: string): Promise<unknown> => {
      const key = keyOf(path);
      if (!replies.has(key)) throw new Error(`HTTP 404 ${path}`);
      const reply = replies.get(key);
      return typeof reply === 'function' ? (reply as () => Promise<unknown>)() : reply;
    },
  };
}

/** A reply that waits until the test releases it. */
export function held(value: unknown) {
  let release: () => void = () => undefined;
  const reply = () =>
    new Promise((resolve) => {
      release = () => resolve(value);
    });
  return { reply, release: () => release() };
}
