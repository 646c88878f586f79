// Imported by index.ts once `expo` has set up how the export's files load: a page opened at a
// screen's address (a shared offer, a notification's tap) starts loading that screen's code
// before the rest of the app is evaluated, and the app is registered when its first frame may be
// drawn.
import { linkedScreen, preloadScreen } from '../navigation/linkedScreen';
import { firstDrawReady } from './firstDraw';

const screen = linkedScreen(`${location.pathname}${location.search}`);

preloadScreen(screen);

/** Registers the app once its first frame may be drawn (see firstDraw.ts). */
export function startApp(register: () => void): void {
  void firstDrawReady(screen).then(register);
}
