/** On Android the splash plays at every start: a start is a cold launch of the app. */
export function splashWanted(): boolean {
  return true;
}

export function noteSplashShown(): void {
  // Nothing to remember between starts.
}
