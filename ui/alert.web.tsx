/**
 * Alerts in the browser, where React Native's `Alert` shows nothing: a small dialog of our own
 * with the same title, message and buttons. `showAlert` queues it and `AlertHost`, drawn once over
 * the app, shows one alert at a time, as the system does.
 */
import { useSyncExternalStore } from 'react';

import { OK_BUTTON, type AlertButton } from './alertButton';
import type { ShownAlert } from './AlertDialog';
import { lazyPiece } from './lazyPiece';

export type { AlertButton } from './alertButton';

let queue: readonly ShownAlert[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly ShownAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showAlert(title: string, message: string, buttons: AlertButton[] = [OK_BUTTON]) {
  publish([...queue, { title, message, buttons }]);
}

/** Closes the alert, then runs the button's action (which may show the next alert). */
function answer(shown: ShownAlert, button: AlertButton | undefined) {
  publish(queue.filter((other) => other !== shown));
  button?.onPress?.();
}

// The dialog's code, off the path of the first screen: alerts come from what a visitor does.
const AlertDialog = lazyPiece(() => import('./AlertDialog').then((dialog) => dialog.default));

export function AlertHost() {
  const shown = useSyncExternalStore(subscribe, () => queue[0]);
  return shown ? <AlertDialog shown={shown} onAnswer={answer} /> : null;
}
