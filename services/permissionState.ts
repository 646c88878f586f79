/** What the app keeps of a permission: whether it is granted, and whether the system may still ask. */
export type PermissionState = { granted: boolean; canAskAgain: boolean };

export type PermissionAnswer = { granted: boolean; canAskAgain: boolean; status?: string };

/** The two flags of a platform's permission answer, as Android gives them. */
export function permissionState(answer: PermissionAnswer): PermissionState {
  return { granted: answer.granted === true, canAskAgain: answer.canAskAgain === true };
}
