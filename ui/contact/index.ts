/** A store's contact buttons, shown by the offer and store screens. */
export { ChannelButton } from './ChannelButton';
export { ContactButtons } from './ContactButtons';
export {
  CONTACT_CHANNEL_NAME,
  contactChannels,
  storeCallUrl,
  storeWhatsappUrl,
  type Channel,
  type ContactStore,
} from './contactChannels';
