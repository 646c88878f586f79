/**
 * The browser's own install prompt (Chromium's `beforeinstallprompt`), kept from the moment the
 * browser offers it until the app asks for it, so that the start-up hint can show a button that
 * installs rather than steps to follow.
 */
type PromptEvent = Event & {
  prompt(): Promise<unknown>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
};

let offered: PromptEvent | null = null;
let listening = false;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/** Starts keeping the browser's offer; once per page, as early as the app starts. */
export function listenForInstallPrompt(page: EventTarget | undefined = globalThis.window): void {
  if (listening || !page) return;
  listening = true;
  page.addEventListener('beforeinstallprompt', (event) => {
    // The browser's own bar stays away: the hint offers it in the app's words.
    event.preventDefault();
    offered = event as PromptEvent;
    changed();
  });
  page.addEventListener('appinstalled', () => {
    offered = null;
    changed();
  });
}

export function installPromptOffered(): boolean {
  return offered !== null;
}

/** Calls `listener` whenever the offer comes or goes; answers how to stop. */
export function onInstallPromptChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows the browser's prompt (it may be shown once); answers whether the app was installed. */
export async function promptInstall(): Promise<boolean> {
  const event = offered;
  offered = null;
  changed();
  if (!event) return false;
  try {
    await event.prompt();
    return (await event.userChoice).outcome === 'accepted';
  } catch {
    return false;
  }
}
