// Imported by index.ts. The app's code is one bundle on Android, every screen in it: nothing to
// load early. The app registers at once, as the platform expects of the bundle's first run (the
// native splash covers the start).
export function startApp(register: () => void): void {
  register();
}
