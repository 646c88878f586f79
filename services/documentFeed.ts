/** The home feed's body when the page asked for it before the app's code ran: only the web does. */
export function takeDocumentFeed(): Promise<unknown> | null {
  return null;
}
