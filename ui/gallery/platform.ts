/** How the gallery differs on a phone: springs run on the animation thread, touches need nothing more. */
import type { ViewStyle } from 'react-native';

export const USE_NATIVE_DRIVER = true;

/** Extra style of the surface that takes the gestures. */
export const SURFACE_STYLE: ViewStyle = {};

/** Paging from a keyboard; phones have none. */
export function usePageKeys(_onStep: (step: 1 | -1) => void): void {}
