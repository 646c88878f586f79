/** The browser's own install prompt: only the web app has one (installPrompt.web.ts). */
export function listenForInstallPrompt(_page?: EventTarget): void {}

export function installPromptOffered(): boolean {
  return false;
}

export function onInstallPromptChange(_listener: () => void): () => void {
  return () => undefined;
}

export async function promptInstall(): Promise<boolean> {
  return false;
}
