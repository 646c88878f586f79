/** Offer and store cards, shown by every list of offers or stores. */
export { OfferCard, type OfferCardProps } from './OfferCard';
export { StoreCard, type StoreCardProps } from './StoreCard';
export { distanceText } from './distance';
export { offerPicture } from './offerPicture';
export { RAIL_STEP } from './railStep';
export { storeCategoryName, storeMetaLine } from './storeMeta';
