/**
 * The cards for lists that are not on the first screen (Home's rails and list, the search
 * results): their code loads when the first of them is drawn, rather than with the app.
 */
import { lazyPiece } from '../lazyPiece';
import type { OfferCardProps } from './OfferCard';
import type { StoreCardProps } from './StoreCard';

export const OfferCard = lazyPiece<OfferCardProps>(() =>
  import('./OfferCard').then((card) => card.OfferCard),
);

export const StoreCard = lazyPiece<StoreCardProps>(() =>
  import('./StoreCard').then((card) => card.StoreCard),
);
