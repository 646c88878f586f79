/**
 * The full-screen picture viewer that the offer, store and place screens open. Its code loads
 * when a screen first opens it.
 */
import { lazyPiece } from '../lazyPiece';
import type { MenuGalleryProps } from './MenuGallery';

export type { GalleryRequest, MenuGalleryProps } from './MenuGallery';

export const MenuGallery = lazyPiece<MenuGalleryProps>(() =>
  import('./MenuGallery').then((gallery) => gallery.MenuGallery),
);
