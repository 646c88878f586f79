/*
 * Draws Settings as separate titled blocks, each built from SettingsRow cards. The preference and
 * the device switches live in the screen and arrive as props, because they are also changed from
 * outside their section: a deletion resets the preference, and taps on the footer unlock the team
 * block. The other sections call their own hooks or keep their own state. Presses start async work
 * without waiting for it, and the rows are redrawn when the state behind them changes.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { registerDevice } from '../../services/api';
import { CITY } from '../../services/city';
import { locationModule } from '../../services/position';
import { ensurePushToken } from '../../services/push';
import { colors, font, SectionHeader, space, textSize } from '../../ui';
import { MerchantButtons, useMerchantChannels } from '../../ui/merchant';
import { useRovingFocus } from '../../ui/rovingFocus';
import type { RootStackParamList } from '../routes';
import { NOTIFY_OPTIONS } from './notifyOptions';
import { openPermissionSettings } from './openPermissionSettings';
import { SettingsRow, StatusWord, statusWord, Trailing, type Glyph } from './SettingsRow';
import { checkForUpdate, type UpdateRow } from './updateCheck';
import { useDataDeletion } from './useDataDeletion';
import type { DeviceSwitches } from './useDeviceSwitches';
import type { NotifyPrefState } from './useNotifyPref';
import { usePermissions, wantsSystemSettings } from './usePermissions';

// The sections of Settings, top to bottom.

const UPDATE_HINT = 'نزّل آخر تحديث للتطبيق فورًا من غير ما تقفل وتفتح.';
/**
 * Giving a row an opacity is also what disables it, whatever the number. Idle rows therefore pass
 * undefined; passing 1 would look normal but take no taps.
 */
const BUSY_OPACITY = 0.6;
const DELETING_OPACITY = 0.5;

/**
 * One element serves several rows because nothing in it varies. It points left, the forward
 * direction in a row laid out from right to left.
 */
const chevron = <Trailing icon="chevron-back" color={colors.muted} />;

function Section({ icon, title, children }: { icon: Glyph; title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionHeader icon={icon} title={title} />
      {children}
    </View>
  );
}

/** The notification preference: one marked row of three, once the backend has said which. */
export function NotifySection({ pref }: { pref: NotifyPrefState }) {
  // The keyboard walks the options with the arrows, each step choosing, as radios do.
  const radios = useRovingFocus({
    count: NOTIFY_OPTIONS.length,
    current: Math.max(
      0,
      NOTIFY_OPTIONS.findIndex((option) => option.value === pref.shown),
    ),
    chooseOnMove: true,
    // The index counts in the order of NOTIFY_OPTIONS, the same order the rows are drawn and
    // numbered in below, so both must keep using that list. A shown value found in no option gives
    // -1, which is raised to 0 to keep the first row reachable by keyboard.
    onChoose: (index) => pref.choose(NOTIFY_OPTIONS[index].value),
  });
  return (
    <Section icon="notifications-outline" title="الإشعارات">
      <View
        style={styles.rows}
        accessibilityRole="radiogroup"
        accessibilityLabel="الإشعارات"
        {...radios.group}
      >
        {NOTIFY_OPTIONS.map((option, index) => {
          // Until the preference is loaded no row is marked, even if pref.shown already matches
          // one, so the screen does not present a guess as the user's choice. The keyboard
          // position above does not wait for this.
          const marked = pref.loaded && option.value === pref.shown;
          return (
            <SettingsRow
              key={option.value}
              icon={option.icon}
              iconColor={marked ? colors.primary : colors.muted}
              title={option.title}
              text={option.text}
              marked={marked}
              role="radio"
              checked={marked}
              keys={radios.item(index)}
              trailing={
                <Trailing
                  icon={marked ? 'radio-button-on' : 'radio-button-off'}
                  color={marked ? colors.primary : colors.border}
                />
              }
              onPress={() => pref.choose(option.value)}
            />
          );
        })}
      </View>
    </Section>
  );
}

/** The two permissions, each with its state, asked for or opened in the system's settings. */
export function PermissionsSection() {
  const permissions = usePermissions();
  // The comparison with true also covers a permission that has not been read yet: it counts as off
  // and shows "تفعيل".
  const notifOn = permissions.notifications?.granted === true;
  const locOn = permissions.location?.granted === true;

  async function handleNotif() {
    // When only the system settings can change the permission, asking again would show nothing, so
    // the tap opens them. Otherwise, including when the state is still unread, it asks.
    if (wantsSystemSettings(permissions.notifications)) {
      await openPermissionSettings();
    } else {
      // The order matters: the token can be had only after the permission is granted, and
      // registering first would send the device without it.
      await ensurePushToken(true);
      // So that the backend gets the token the permission just made possible.
      await registerDevice();
    }
    // Runs after either branch, since the row is drawn from what is read and not from the result
    // of asking. A change made in the system settings is picked up when the app becomes active
    // again.
    await permissions.reread();
  }

  async function handleLoc() {
    // The location module is itself awaited before its request can be called, hence the two
    // awaits. It is fetched only on this branch, so a tap that opens the settings does not need
    // it.
    if (wantsSystemSettings(permissions.location)) await openPermissionSettings();
    else await (await locationModule()).requestUserLocation();
    await permissions.reread();
  }

  return (
    <Section icon="key-outline" title="الصلاحيات">
      <View style={styles.rows}>
        <SettingsRow
          icon="notifications-outline"
          title="الإشعارات"
          text="نبلّغك أول ما ينزل عرض أو محل جديد"
          trailing={<StatusWord on={notifOn} />}
          label={`الإشعارات، ${statusWord(notifOn)}`}
          onPress={() => void handleNotif()}
        />
        <SettingsRow
          icon="location-outline"
          title="الموقع"
          text="لعرض المحلات والعروض الأقرب لمكانك"
          trailing={<StatusWord on={locOn} />}
          label={`الموقع، ${statusWord(locOn)}`}
          onPress={() => void handleLoc()}
        />
      </View>
      <Text style={styles.note}>
        تقدر تفعّل أو تقفل الأذونات في أي وقت من هنا أو من إعدادات النظام.
      </Text>
    </Section>
  );
}

/** The store's test track: a switch the tester sets. */
export function TesterSection({ switches }: { switches: DeviceSwitches }) {
  // A single flag drives the glyph, its colour, the text, the status word and the checked state,
  // so they cannot disagree. The label stays fixed, which keeps the switch's spoken name the same
  // while its text changes.
  return (
    <Section icon="flask-outline" title="مختبري جوجل بلاي">
      <SettingsRow
        icon={switches.playTester ? 'checkmark-circle' : 'ellipse-outline'}
        iconColor={switches.playTester ? colors.primary : colors.muted}
        title="أنا من مختبري جوجل بلاي"
        text={
          switches.playTester
            ? 'شكراً! هتوصلك رسايل الاختبار لوحدك.'
            : 'اضغط لو نزّلت التطبيق من لينك الاختبار — عشان توصلك رسايل الاختبار.'
        }
        trailing={<StatusWord on={switches.playTester} />}
        role="switch"
        checked={switches.playTester}
        label="أنا من مختبري جوجل بلاي"
        onPress={switches.togglePlayTester}
      />
    </Section>
  );
}

/** The over-the-air update check, with what it found. */
export function UpdateSection() {
  // The setter is handed to checkForUpdate, which reports its progress and result through it.
  // While busy the row changes its title, loses its chevron and takes no taps, so a second check
  // cannot be started from it.
  const [update, setUpdate] = useState<UpdateRow>({ busy: false, message: '' });
  const updateTitle = update.busy ? 'جاري التحديث…' : 'تحقّق من وجود تحديث';
  // An empty message means there is nothing to report, so the hint is shown. This needs || because
  // ?? would let the empty string through and leave the row without text.
  const updateText = update.message || UPDATE_HINT;
  return (
    <Section icon="refresh-outline" title="تحديث التطبيق">
      <SettingsRow
        icon="refresh-outline"
        iconColor={colors.primary}
        title={updateTitle}
        text={updateText}
        trailing={update.busy ? null : chevron}
        disabledOpacity={update.busy ? BUSY_OPACITY : undefined}
        onPress={() => void checkForUpdate(setUpdate)}
      />
    </Section>
  );
}

/** The privacy and terms texts. */
export function LegalSection() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Section icon="shield-checkmark-outline" title="السياسة والشروط">
      <View style={styles.rows}>
        <SettingsRow
          icon="lock-closed-outline"
          title="سياسة الخصوصية"
          text="اعرف ما البيانات التي يستخدمها التطبيق وكيف نحميها"
          trailing={chevron}
          onPress={() => navigation.navigate('Legal', { type: 'privacy' })}
        />
        <SettingsRow
          icon="document-text-outline"
          title="شروط الاستخدام"
          text="قواعد استخدام التطبيق ومعلومات العروض والمحلات"
          trailing={chevron}
          onPress={() => navigation.navigate('Legal', { type: 'terms' })}
        />
      </View>
    </Section>
  );
}

/** The service's own channels for merchants; nothing without any. */
export function MerchantSection() {
  const channels = useMerchantChannels();
  // This return has to stay below the hook, as hooks must run in the same order on every render.
  // The row that follows has no onPress, so it is plain information and the buttons under it do
  // the work.
  if (channels.length === 0) return null;
  return (
    <Section icon="megaphone-outline" title="اعلن معنا">
      <SettingsRow
        icon="storefront-outline"
        title="صاحب محل أو خدمة؟"
        text={`اعرض محلك أو خدمتك ووصّل لكل أهل ${CITY.cityAr} — تواصل معنا`}
      />
      <MerchantButtons channels={channels} />
    </Section>
  );
}

/** The team's test-device switch, once unlocked. */
export function TeamSection({ switches }: { switches: DeviceSwitches }) {
  // Unlocking changes the flag in the state shared with the screen, so the section appears on the
  // next render without reopening Settings.
  if (!switches.teamUnlocked) return null;
  return (
    <Section icon="flask-outline" title="للفريق">
      <SettingsRow
        icon="flask-outline"
        iconColor={switches.testDevice ? colors.primary : colors.muted}
        title="جهاز تجربة"
        text="فعّله على موبايل الفريق بس — عشان نجرّب الإشعار عليه قبل ما يتبعت لكل المستخدمين"
        marked={switches.testDevice}
        trailing={
          <Trailing
            icon={switches.testDevice ? 'checkmark-circle' : 'ellipse-outline'}
            color={switches.testDevice ? colors.primary : colors.border}
          />
        }
        role="switch"
        checked={switches.testDevice}
        label="جهاز تجربة"
        onPress={switches.toggleTestDevice}
      />
    </Section>
  );
}

/** The deletion of the device's data; `onDeleted` runs once the backend confirmed it. */
export function DeleteSection({ onDeleted }: { onDeleted: () => void }) {
  // A press only opens the confirmation; the deletion starts from there. While it runs, deleting
  // changes the title and disables the row, and after a failure the row returns to normal without
  // onDeleted being called, which leaves the shown preference as it was.
  const { deleting, confirmDelete } = useDataDeletion(onDeleted);
  return (
    <Section icon="trash-outline" title="بياناتي">
      <SettingsRow
        icon="trash-outline"
        iconColor={colors.danger}
        title={deleting ? 'جاري الحذف…' : 'حذف بياناتي'}
        titleColor={colors.danger}
        text="حذف المحفوظات والمتابعات وتفضيلات الإشعارات نهائياً من هذا الجهاز والخادم"
        disabledOpacity={deleting ? DELETING_OPACITY : undefined}
        onPress={confirmDelete}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.smd },
  rows: { gap: space.sm },
  note: {
    fontFamily: font.regular,
    fontSize: textSize.caption,
    color: colors.muted,
    textAlign: 'right',
  },
});
