/** The home feed's body when the page asked for it before the app's code ran: only the web does. */
export function takeDocumentFeed(): Promise<unknown> | null {
  return null;
}

/** The body of a record's request the page sent before the app's code ran: only the web does. */
export function takeDocumentRecord(_path: string): Promise<unknown> | null {
  return null;
}

/** Whether the page asked for a record before the app's code ran: only the web does. */
export function documentAskedForRecord(): boolean {
  return false;
}

/** Settles once the page's record request has its answer: only the web has one. */
export function documentRecordSettled(): Promise<void> {
  return Promise.resolve();
}

/** The body of the page's record request when already in: only the web has one. */
export function takeArrivedRecord(_path: string): unknown {
  return null;
}
