import { View } from 'react-native';

import { openExternal } from '../../services/openLink';
import { ChannelButton, CONTACT_CHANNEL_NAME } from '../contact';
import { stylesOnFirstUse } from '../stylesOnFirstUse';
import { space } from '../theme';
import type { MerchantChannel } from './merchant';

/** One button per channel of the app's own accounts, the first at the right; a tap opens it. */
export function MerchantButtons({ channels }: { channels: readonly MerchantChannel[] }) {
  return (
    <View style={styles.buttons}>
      {channels.map((channel) => (
        <ChannelButton
          key={channel.key}
          icon={channel.icon}
          bg={channel.bg}
          label={CONTACT_CHANNEL_NAME[channel.key]}
          onPress={() => void openExternal(channel.url)}
        />
      ))}
    </View>
  );
}

const styles = stylesOnFirstUse({
  buttons: { flexDirection: 'row-reverse', gap: space.smd },
});
