/** The shared UI entry point: the theme, the app header and the pieces several screens use. */
export {
  palette,
  colors,
  font,
  type,
  MAX_FONT_SCALE,
  space,
  radius,
  layout,
  motion,
  offerTypes,
  timeLeft,
  urgency,
  urgencyColor,
  formatPrice,
  typeChip,
  offerBadge,
} from './theme';
export { hasReadableEnd } from './endTime';
export { AppHeader } from './AppHeader';
export { Art } from './Art';
export type { ArtKind } from './artShapes';
