/**
 * Draws an element into the test's document with react-dom, as the web build draws it through
 * react-native-web: tests of the web twins read the browser's elements (`data-testid`, `role`,
 * `aria-*`, inline styles) rather than React Native's host views.
 */
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const drawn = new Set<() => void>();

export function drawInDocument(element: ReactElement) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(element));
  const unmount = () => {
    if (!drawn.delete(unmount)) return;
    act(() => root.unmount());
    container.remove();
  };
  drawn.add(unmount);
  return { container, unmount };
}

/** Removes whatever the tests drew (after each test). */
export function clearDocument() {
  for (const unmount of [...drawn]) unmount();
}

/** The one element with this test id, anywhere in the document (portals included). */
export function byTestId(id: string): HTMLElement {
  const found = document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`);
  if (found.length !== 1) throw new Error(`${found.length} elements with test id "${id}"`);
  return found[0];
}
