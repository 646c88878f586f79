/**
 * Heading levels, as props of a `Text`. In the browser a heading becomes `h1`…`h3` by its level
 * (an unlevelled one would be another `h1`); a screen reader on Android hears a heading either way.
 * The screen's title in the header is the page's one level-1 heading; what a screen titles within
 * itself (sections, a sheet's or dialog's title) is level 2, and the parts of such a section 3.
 */
export const screenTitle = { accessibilityRole: 'header', 'aria-level': 1 } as const;
export const sectionHeading = { accessibilityRole: 'header', 'aria-level': 2 } as const;
export const subsectionHeading = { accessibilityRole: 'header', 'aria-level': 3 } as const;
