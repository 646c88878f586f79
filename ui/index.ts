/** The shared UI entry point: the theme, the app header and the pieces several screens use. */
export {
  palette,
  colors,
  font,
  type,
  textSize,
  MAX_FONT_SCALE,
  space,
  radius,
  layout,
  iconSize,
  motion,
  offerTypes,
} from './theme';
export {
  timeLeft,
  urgency,
  urgencyColor,
  formatPrice,
  typeChip,
  offerBadge,
  savingPercent,
} from './format';
export { hasReadableEnd } from './endTime';
export { AppHeader } from './AppHeader';
export { screenTitle, sectionHeading, subsectionHeading } from './headings';
export { Art } from './Art';
export type { ArtKind } from './artShapes';
export { LoadState } from './LoadState';
export { Notice, NoticeButton, NoticeLink, OfflineNotice } from './Notice';
export type { NoticeGlyph, NoticeProps } from './Notice';
export { SectionHeader } from './SectionHeader';
export { stylesOnFirstUse } from './stylesOnFirstUse';
export { StoreAvatar } from './StoreAvatar';
export { groupIcon } from './groupIcon';
export { NavoIcon } from './NavoIcon';
export { NAVO_CATEGORY_ICON, categoryIconKey } from './categoryIcons';
export type { NavoIconName } from './categoryIcons';
export { AlertHost, showAlert } from './alert';
export type { AlertButton } from './alert';
