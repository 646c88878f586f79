/** The app's visual vocabulary: colours, faces, type, spacing, radii, sizes and motion. */
export const palette = {
  orange100: '#FBEBE4',
  orange200: '#F2C7B6',
  orange500: '#CC4818',
  orange600: '#B33E14',
  orange700: '#933310',
  navy100: '#E2E8F0',
  navy500: '#002448',
  navy700: '#001C38',
  navy900: '#00101F',
  sand100: '#FCF0D8',
  sand200: '#F6E7C8',
  sand300: '#EDDBB4',
  slate400: '#94A3B5',
  slate500: '#5E6F84',
  slate700: '#43566E',
  ink: '#0F1D30',
  white: '#FFFFFF',
  sea100: '#E0F2FA',
  sea500: '#0070A8',
  sea700: '#00527C',
  gold: '#E49C00',
  green: '#188841',
  // Warnings and dangers are drawn in the primary orange on purpose.
  amber: '#CC4818',
  red: '#CC4818',
  facebook: '#1877F2',
  instagram: '#E1306C',
  tiktok: '#010101',
  info: '#00527C',
  infoSoft: '#E0F2FA',
} as const;

export const colors = {
  primary: palette.orange500,
  primaryDark: palette.orange700,
  primarySoft: palette.orange100,
  primaryRing: palette.orange200,
  navy: palette.navy500,
  navyDeep: palette.navy700,
  navyLight: '#003054',
  sea: palette.sea500,
  seaDeep: palette.sea700,
  seaSoft: palette.sea100,
  bg: palette.sand100,
  surface: palette.white,
  card: palette.white,
  skeleton: palette.sand200,
  border: palette.sand300,
  borderStrong: palette.navy100,
  text: palette.ink,
  muted: palette.slate500,
  mutedSoft: palette.slate400,
  // Secondary text on the soft orange of a marked row, where the plain muted grey falls short.
  mutedStrong: palette.slate700,
  onNavy: palette.white,
  gold: palette.gold,
  whatsapp: palette.green,
  success: palette.green,
  // The deeper orange: the primary orange is too light for small text on its own soft fill.
  warning: palette.orange600,
  danger: palette.orange600,
  info: palette.info,
  infoSoft: palette.infoSoft,
  onDark: palette.white,
  onOverlaySoft: '#E7ECF3',
  // Navy badges laid over pictures.
  mediaBadge: 'rgba(0,28,56,0.72)',
  mediaBadgeSoft: 'rgba(0,28,56,0.6)',
  // The translucent navy under a featured slide's caption, over any picture: dark enough that
  // the caption stays readable (AA) over the lightest picture, or over the card before the picture
  // has loaded.
  captionFill: 'rgba(22,38,61,0.7)',
  // The gallery: its nearly black backdrop, the dots of the other pictures and the caption.
  galleryBackdrop: 'rgba(0,0,0,0.94)',
  galleryDot: 'rgba(255,255,255,0.45)',
  galleryCaption: 'rgba(255,255,255,0.82)',
  facebook: palette.facebook,
  instagram: palette.instagram,
  /** Behind a bottom sheet: the header's navy, let through. */
  sheetBackdrop: 'rgba(0,28,56,0.45)',
  /** Black, half let through: behind the sheet that greets a first start. */
  backdrop: 'rgba(0,0,0,0.5)',
  tiktok: palette.tiktok,
  /** Text and icons on the gold of featured pins: white on gold is unreadable. */
  onGold: palette.navy700,
  /** The web page around the app's column on a wide window. */
  page: palette.sand300,
} as const;

/** Face names as the root navigation registers them when it loads the fonts. */
export const font = {
  regular: 'Tajawal_400Regular',
  medium: 'Tajawal_500Medium',
  bold: 'Tajawal_700Bold',
  extra: 'Tajawal_800ExtraBold',
} as const;

/** Text sizes, for texts that pick their own face and keep the face's own line height. */
export const textSize = {
  micro: 11,
  caption: 12,
  meta: 13,
  small: 14,
  body: 15,
  bodyLg: 16,
  title: 17,
  section: 18,
  header: 20,
  display: 22,
} as const;

export const type = {
  display: { fontFamily: font.extra, fontSize: textSize.display, lineHeight: 32 },
  header: { fontFamily: font.bold, fontSize: textSize.header, lineHeight: 28 },
  section: { fontFamily: font.extra, fontSize: textSize.section, lineHeight: 26 },
  cardTitle: { fontFamily: font.bold, fontSize: textSize.title, lineHeight: 25 },
  cardTitleSm: { fontFamily: font.bold, fontSize: textSize.bodyLg, lineHeight: 24 },
  body: { fontFamily: font.regular, fontSize: textSize.body, lineHeight: 24 },
  bodySm: { fontFamily: font.regular, fontSize: textSize.small, lineHeight: 22 },
  meta: { fontFamily: font.medium, fontSize: textSize.meta, lineHeight: 20 },
  metaSm: { fontFamily: font.medium, fontSize: textSize.caption, lineHeight: 18 },
  // A short light line: a store's description in its card, a picture's caption in the gallery.
  note: { fontFamily: font.regular, fontSize: 12.5, lineHeight: 19 },
  button: { fontFamily: font.bold, fontSize: textSize.body, lineHeight: 22 },
  // The splash's closing line.
  tagline: { fontFamily: font.bold, fontSize: textSize.bodyLg, lineHeight: 24 },
  // The featured carousel's caption band, one line each: its height is known without measuring.
  slideTitle: { fontFamily: font.extra, fontSize: textSize.title, lineHeight: 20 },
  slideSubtitle: { fontFamily: font.regular, fontSize: textSize.meta, lineHeight: 16 },
} as const;

/** Largest enlargement of dense texts by the phone's text-size setting. */
export const MAX_FONT_SCALE = 1.3;

/** Spacing steps. `xsm`, `smd` and `mdl` sit half way between their neighbours. */
export const space = {
  xxs: 2,
  xs: 4,
  xsm: 6,
  sm: 8,
  smd: 10,
  md: 12,
  mdl: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 40,
} as const;

export const radius = { sm: 10, md: 14, lg: 20, media: 12, input: 16, pill: 999 } as const;

export const layout = {
  headerHeight: 56,
  searchHeight: 52,
  tapTarget: 44,
  gridGap: 12,
  screenPad: 16,
  categoryIconField: 64,
  // Vertical padding of the small pills on cards and slides (badges, countdowns, pins).
  chipPadY: 3,
  // Between a shortcut tile's icon and its label.
  tileInnerGap: 5,
  // Between a section heading's icon and its title.
  headingGap: 7,
  // Side padding of a wide pill button (retry).
  pillButtonPad: 22,
  // Above the call to merchants that closes a list.
  closingBlockTop: 22,
  // Above a spinner or a message that stands in for a list.
  listNoticeTop: 36,
  // The same, below the directory's search and filter.
  directoryNoticeTop: 48,
  // Above the message that stands in for a whole screen.
  screenNoticeTop: 60,
  // The widest a centred sheet or card over the screen grows.
  sheetMaxWidth: 400,
  // A round badge in front of a line of explanation.
  badge: 44,
  // Below the last element of a page of settings rows.
  pageEnd: 28,
  // Widths of the compact cards of a horizontal rail (fixed, so a rail knows its layout).
  railOfferWidth: 230,
  railStoreWidth: 150,
} as const;

/**
 * Glyph sizes, smallest first: a badge on a picture, a fact or a time in a line of text, a
 * row's glyph or chevron, a button's, the large glyphs of the bars and headers, a card's
 * placeholder, a notice that stands in for a list, a mark of success, a notice or placeholder
 * that fills a screen.
 */
export const iconSize = {
  badge: 12,
  inline: 15,
  row: 18,
  button: 20,
  bar: 22,
  header: 24,
  close: 28,
  tile: 32,
  placeholder: 36,
  notice: 42,
  mark: 48,
  screen: 56,
} as const;

export const motion = { press: 140, focus: 180, pressScale: 0.985 } as const;

export const offerTypes = {
  discount: { label: 'خصم', bg: palette.orange500, fg: palette.white },
  bogo: { label: '١+١ مجاناً', bg: '#7048E8', fg: palette.white },
  clearance: { label: 'تصفية', bg: palette.red, fg: palette.white },
  event: { label: 'فعالية', bg: '#1971C2', fg: palette.white },
  new: { label: 'وصل حديثاً', bg: '#28873A', fg: palette.white },
} as const;
