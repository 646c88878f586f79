/**
 * The service's own contact accounts, inviting store owners to advertise. Home's banner and card
 * come below its first screen; their code loads when they are first drawn.
 */
import { lazyPiece } from '../lazyPiece';
import type { MerchantChannel } from './merchant';

export {
  buildMerchantChannels,
  MERCHANT_PREFILL,
  useMerchantChannels,
  type MerchantChannel,
} from './merchant';
export { MerchantButtons } from './MerchantButtons';

type Invitation = { channels: MerchantChannel[] };

export const MerchantBanner = lazyPiece<Invitation>(() =>
  import('./MerchantBanner').then((banner) => banner.MerchantBanner),
);
export const MerchantCTA = lazyPiece<Invitation>(() =>
  import('./MerchantCTA').then((card) => card.MerchantCTA),
);
