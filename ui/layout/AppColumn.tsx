import type { ReactNode } from 'react';

/** On a phone the app has the whole window; the web build draws it in a column (AppColumn.web). */
export function AppColumn({ children }: { children: ReactNode }) {
  return children;
}
