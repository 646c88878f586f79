/**
 * Every pairing of a text colour with the fill it is drawn on, by role. Each must reach WCAG AA
 * for small text (4.5:1); the offer-type chips add their own pairs (`offerTypes`).
 */
import type { colors } from './theme';

/**
 * Only keys of `colors` are allowed, so renaming or removing a role in the theme makes the rows
 * that use it fail type checking. The import is type-only: this table does not load the theme at
 * run time.
 */
type ColorName = keyof typeof colors;

/**
 * `use` is prose and ends up in the test's title. `text` and `on` are role names rather than hex
 * values, so a changed colour in the theme is measured again without an edit here.
 */
export type TextPair = { use: string; text: ColorName; on: ColorName };

/**
 * The list is kept by hand: a text colour drawn on a new fill is checked only once it has a row
 * here. Rows may resolve to the same two colours, as `surface` and `card` are both white; each
 * still guards its own role if one of them changes. The fill matters as much as the text:
 * `primary` (#CC4818) reaches about 4.66:1 on white but only about 4.02:1 on `primarySoft`, while
 * `warning` (#B33E14) reaches about 5:1 there. The fills used here are opaque, because a
 * translucent one has no fixed ratio until it lies over something.
 */
export const TEXT_PAIRS: readonly TextPair[] = [
  { use: 'body text on the screen background', text: 'text', on: 'bg' },
  { use: 'body text on cards and fields', text: 'text', on: 'surface' },
  { use: 'body text on tiles and panels', text: 'text', on: 'card' },
  { use: 'headings on the screen background', text: 'navy', on: 'bg' },
  { use: 'headings on cards', text: 'navy', on: 'surface' },
  { use: 'tile labels and panel titles', text: 'navy', on: 'card' },
  { use: 'secondary text and the countdown pill on the background', text: 'muted', on: 'bg' },
  { use: 'secondary text on cards', text: 'muted', on: 'surface' },
  { use: 'secondary text on tiles and panels', text: 'muted', on: 'card' },
  { use: 'prices and links on cards', text: 'primary', on: 'surface' },
  { use: 'headings of the legal texts', text: 'primaryDark', on: 'bg' },
  { use: 'links in running text', text: 'seaDeep', on: 'bg' },
  { use: 'links on panels', text: 'primary', on: 'card' },
  { use: 'the highlighted tile and the "عروض" badge', text: 'primaryDark', on: 'primarySoft' },
  { use: 'a report reason while held', text: 'text', on: 'primarySoft' },
  { use: 'the disclaimer of places to stay', text: 'text', on: 'infoSoft' },
  { use: 'countdown under a day, in its pill', text: 'warning', on: 'primarySoft' },
  { use: 'countdown at 3 hours or less, in its pill', text: 'danger', on: 'primarySoft' },
  { use: 'countdown under a day, on a card', text: 'warning', on: 'surface' },
  { use: 'destructive actions', text: 'danger', on: 'surface' },
  { use: 'the skip link to the tab bar, over the header', text: 'primaryDark', on: 'surface' },
  { use: '"on" state text', text: 'success', on: 'surface' },
  { use: 'the "on" status word of a settings row', text: 'success', on: 'card' },
  { use: 'the "off" status word of a settings row', text: 'primary', on: 'card' },
  { use: 'the title of a marked settings row', text: 'primaryDark', on: 'primarySoft' },
  { use: 'the description of a marked settings row', text: 'mutedStrong', on: 'primarySoft' },
  { use: 'the delete row of Settings', text: 'danger', on: 'card' },
  { use: 'header title', text: 'onNavy', on: 'navyDeep' },
  { use: 'text on navy banners and chips', text: 'onNavy', on: 'navy' },
  { use: 'distance pill', text: 'onNavy', on: 'navyLight' },
  { use: 'category pill on place cards', text: 'onNavy', on: 'sea' },
  { use: 'category row of the place page', text: 'sea', on: 'bg' },
  { use: 'directions button of the place page', text: 'onNavy', on: 'primary' },
  { use: 'secondary text on navy banners', text: 'onOverlaySoft', on: 'navy' },
  { use: 'secondary text on the header', text: 'onOverlaySoft', on: 'navyDeep' },
  { use: 'buttons in the accent colour', text: 'onDark', on: 'primary' },
  { use: 'WhatsApp buttons', text: 'onDark', on: 'whatsapp' },
  { use: 'destructive buttons', text: 'onDark', on: 'danger' },
  { use: 'featured pins and stars', text: 'onGold', on: 'gold' },
];
