/** The full-screen picture viewer that the offer, store and place screens open. */
export { MenuGallery, type GalleryRequest, type MenuGalleryProps } from './MenuGallery';
