// Imported by index.ts. The app's code is one bundle on Android, every screen in it: nothing to
// load early.
export {};
