import type { PermissionAnswer, PermissionState } from './permissionState.types';

export type { PermissionAnswer, PermissionState } from './permissionState.types';

/**
 * The two flags of a permission answer in a browser. A browser never asks again once the user
 * refused, although expo's web answers say it may: there only the site's settings undo a refusal.
 */
export function permissionState(answer: PermissionAnswer): PermissionState {
  return {
    granted: answer.granted === true,
    canAskAgain: answer.canAskAgain === true && answer.status !== 'denied',
  };
}
