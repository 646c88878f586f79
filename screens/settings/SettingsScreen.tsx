import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { APP_VERSION } from '../../services/appVersion';
import { CITY } from '../../services/city';
import { colors, font, layout, space, textSize } from '../../ui';
import {
  DeleteSection,
  LegalSection,
  MerchantSection,
  NotifySection,
  PermissionsSection,
  TeamSection,
  TesterSection,
  UpdateSection,
} from './SettingsSections';
import { useDeviceSwitches } from './useDeviceSwitches';
import { useNotifyPref } from './useNotifyPref';

/**
 * Settings: the notification preference, the two permissions, the store's test track, the
 * over-the-air update, the legal texts, the merchant channels, the team's test device behind the
 * version footer, and the deletion of everything the backend and the device hold of this install.
 */
export default function SettingsScreen() {
  const pref = useNotifyPref();
  const switches = useDeviceSwitches();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <NotifySection pref={pref} />
      <PermissionsSection />
      <TesterSection switches={switches} />
      <UpdateSection />
      <LegalSection />
      <MerchantSection />
      <TeamSection switches={switches} />
      <DeleteSection onDeleted={pref.reset} />
      <Pressable onPress={switches.onTeamTap} style={styles.footer}>
        <Text style={styles.version}>{`${CITY.appNameAr} · إصدار ${APP_VERSION}`.trim()}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { padding: layout.screenPad, paddingBottom: layout.pageEnd, gap: space.xl },
  footer: { alignItems: 'center', paddingVertical: space.sm },
  // Full strength: at the faded 70 % the grey falls short of AA contrast on the sand page.
  version: {
    fontFamily: font.regular,
    fontSize: textSize.caption,
    color: colors.muted,
    textAlign: 'center',
  },
});
