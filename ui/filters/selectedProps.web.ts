/**
 * On the web a button may not carry aria-selected; aria-current, allowed on any role, says that
 * the row is the current one of its set.
 */
export function selectedProps(selected: boolean) {
  return { 'aria-current': selected ? ('true' as const) : undefined };
}
