// Imported by index.ts once `expo` has set up how the export's files load: a page opened at a
// screen's address (a shared offer, a notification's tap) starts loading that screen's code
// before the rest of the app is evaluated.
import { preloadLinkedScreen } from './navigation/linkedScreen';

preloadLinkedScreen(`${location.pathname}${location.search}`);
