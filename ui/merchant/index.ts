/** The service's own contact accounts, inviting store owners to advertise. */
export {
  buildMerchantChannels,
  MERCHANT_PREFILL,
  useMerchantChannels,
  type MerchantChannel,
} from './merchant';
export { MerchantBanner } from './MerchantBanner';
export { MerchantButtons } from './MerchantButtons';
export { MerchantCTA } from './MerchantCTA';
