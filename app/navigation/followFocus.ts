/**
 * Where the focus goes when another screen comes to the front. On Android the system's screen
 * reader moves to the new screen on its own.
 */
export function screenShown(_key: string | undefined): void {}
