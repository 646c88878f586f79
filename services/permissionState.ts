import type { PermissionAnswer, PermissionState } from './permissionState.types';

export type { PermissionAnswer, PermissionState } from './permissionState.types';

/** The two flags of a platform's permission answer, as Android gives them. */
export function permissionState(answer: PermissionAnswer): PermissionState {
  return { granted: answer.granted === true, canAskAgain: answer.canAskAgain === true };
}
