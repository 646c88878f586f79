import { View } from 'react-native';

import { track } from '../../services/api';
import { openExternal } from '../../services/openLink';
import { stylesOnFirstUse } from '../stylesOnFirstUse';
import { space } from '../theme';
import { ChannelButton } from './ChannelButton';
import {
  CONTACT_CHANNEL_NAME,
  contactChannels,
  type Channel,
  type ContactStore,
} from './contactChannels';

type Props = { store: ContactStore };

/**
 * A row of buttons, one per way the store can be reached, laid from the right. A tap counts the
 * contact (without waiting for it) and hands the link to the app that opens it.
 */
export function ContactButtons({ store }: Props) {
  const open = (channel: Channel) => {
    void track('contact', { storeId: store.id, query: channel.key });
    void openExternal(channel.url);
  };
  return (
    <View style={styles.row}>
      {contactChannels(store).map((channel) => (
        <ChannelButton
          key={channel.key}
          icon={channel.icon}
          bg={channel.bg}
          label={CONTACT_CHANNEL_NAME[channel.key]}
          onPress={() => open(channel)}
        />
      ))}
    </View>
  );
}

const styles = stylesOnFirstUse({
  row: { flexDirection: 'row-reverse', flexWrap: 'wrap', justifyContent: 'center', gap: space.smd },
});
