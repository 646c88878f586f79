/** What the app keeps of a permission: whether it is granted, and whether the system may still ask. */
export type PermissionState = { granted: boolean; canAskAgain: boolean };

export type PermissionAnswer = { granted: boolean; canAskAgain: boolean; status?: string };
