/** The Android app is installed already: the add-to-home-screen hint is for the web alone. */
export function installHintApplies(): boolean {
  return false;
}
