/** The tab bar's element id in the browser, which the skip link points at. */
export const TAB_BAR_ID = 'tab-bar';
