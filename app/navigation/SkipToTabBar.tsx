/** A keyboard's way past a long screen to the tab bar: only the browser has a Tab key to skip. */
export function SkipToTabBar() {
  return null;
}
