/**
 * In the browser a screen that comes to the front takes the focus on its title (the page's one
 * `h1`), and a screen that comes back (Back, or a tab visited before) gives it to the control that
 * had it when the screen was left, such as the card that opened an offer. While the keyboard is in
 * the tab bar, the focus stays there, on the chosen tab.
 */

let shownKey: string | undefined;
// The control focused last: once its screen is made inert the browser drops the focus, before
// the navigation reports the change.
let lastFocused: HTMLElement | null = null;
const leftAt = new Map<string, HTMLElement>();

function noteFocus(event: FocusEvent) {
  if (event.target instanceof HTMLElement) lastFocused = event.target;
}

const inTabBar = (node: Element) => node.closest('[role="tablist"]') !== null;
const reachable = (node: Element) => node.isConnected && node.closest('[inert]') === null;

const chosenTab = (inBar: Element) =>
  inBar.closest('[role="tablist"]')?.querySelector<HTMLElement>('[aria-selected="true"]');

/** The title of the screen in front: the one `h1` that is neither inert nor hidden. */
function shownTitle(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('h1')).find(
    (title) => reachable(title) && title.closest('[aria-hidden="true"]') === null,
  );
}

/** Called with the route in front each time the navigation settles on one. */
export function screenShown(key: string | undefined): void {
  if (key === shownKey) return;
  const left = shownKey;
  shownKey = key;
  // The page's first screen: the focus starts where the browser puts it.
  if (left === undefined) {
    document.addEventListener('focusin', noteFocus, true);
    return;
  }
  const from = lastFocused;
  if (from !== null && inTabBar(from)) {
    if (document.activeElement === from) {
      // Back or Forward may have chosen another tab than the one focused: the keyboard stays in
      // the bar, on the chosen tab, its one stop of the Tab key.
      requestAnimationFrame(() => chosenTab(from)?.focus());
      return;
    }
  } else if (from !== null) {
    leftAt.set(left, from);
  }
  for (const [route, node] of leftAt) if (!node.isConnected) leftAt.delete(route);

  const back = key === undefined ? undefined : leftAt.get(key);
  if (key !== undefined) leftAt.delete(key);
  // After the frame: the screen in front has then dropped its inertness.
  requestAnimationFrame(() => {
    if (back !== undefined && reachable(back)) {
      back.focus();
      return;
    }
    const title = shownTitle();
    if (title === undefined) return;
    title.tabIndex = -1;
    title.focus();
  });
}
