/*
 * Lays out the settings page and ties each row to the hook or service behind it. Preference,
 * permissions, switches and merchant channels live in hooks; the screen itself holds just the
 * progress of an update check and of a deletion. A tap calls into a hook or a handler, the state
 * changes, and the rows are drawn again from it. The permission handlers finish by reading the
 * system's state again rather than trusting the result of the request. Deletion runs only after a
 * confirmation, and resets the shown preference only if it succeeded.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../routes';
import { deleteMyData, registerDevice } from '../../services/api';
import { APP_VERSION } from '../../services/appVersion';
import { CITY } from '../../services/city';
import { locationModule } from '../../services/position';
import { ensurePushToken } from '../../services/push';
import { colors, font, layout, SectionHeader, showAlert, space, textSize } from '../../ui';
import { MerchantButtons, useMerchantChannels } from '../../ui/merchant';
import { NOTIFY_OPTIONS } from './notifyOptions';
import { openPermissionSettings } from './openPermissionSettings';
import { SettingsRow, StatusWord, statusWord, Trailing } from './SettingsRow';
import { checkForUpdate, type UpdateRow } from './updateCheck';
import { useDeviceSwitches } from './useDeviceSwitches';
import { useNotifyPref } from './useNotifyPref';
import { usePermissions, wantsSystemSettings } from './usePermissions';

/**
 * Stands in the update row until a check has produced a message.
 */
const UPDATE_HINT = 'نزّل آخر تحديث للتطبيق فورًا من غير ما تقفل وتفتح.';
/**
 * Passed to a row as disabledOpacity only while its work runs. That one prop both fades the row
 * and disables it, so leaving it undefined is what keeps the row tappable.
 */
const BUSY_OPACITY = 0.6;
const DELETING_OPACITY = 0.5;

/**
 * One element shared by several rows, which is fine because React elements are immutable.
 */
const chevron = <Trailing icon="chevron-back" color={colors.muted} />;

/**
 * Settings: the notification preference, the two permissions, the store's test track, the
 * over-the-air update, the legal texts, the merchant channels, the team's test device behind the
 * version footer, and the deletion of everything the backend and the device hold of this install.
 */
export default function SettingsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const pref = useNotifyPref();
  const permissions = usePermissions();
  const switches = useDeviceSwitches();
  const channels = useMerchantChannels();
  // checkForUpdate receives the setter and reports its progress through it. An empty message means
  // there is nothing to say yet.
  const [update, setUpdate] = useState<UpdateRow>({ busy: false, message: '' });
  const [deleting, setDeleting] = useState(false);

  // The comparison with true also covers a permission that has not been read: it counts as not
  // granted, so the row offers to turn it on.
  const notifOn = permissions.notifications?.granted === true;
  const locOn = permissions.location?.granted === true;

  async function handleNotif() {
    // True for a permission already granted as well as for one refused for good. Just the state
    // that can still be asked for, or one not read yet, reaches the else branch.
    if (wantsSystemSettings(permissions.notifications)) {
      await openPermissionSettings();
    } else {
      // Asking comes first, because before the grant there may be no token for the registration to
      // send.
      await ensurePushToken(true);
      // So that the backend gets the token the permission just made possible.
      await registerDevice();
    }
    // Runs after either branch, so the word in the row reflects the system's own answer. A change
    // made later in the system settings is picked up when the app returns to the foreground, not
    // here.
    await permissions.reread();
  }

  // Follows the same pattern as the notification row, but nothing is registered with the backend
  // afterwards.
  async function handleLoc() {
    if (wantsSystemSettings(permissions.location)) await openPermissionSettings();
    else await (await locationModule()).requestUserLocation();
    await permissions.reread();
  }

  // Catches its own failure and turns it into an alert, so the caller can drop the promise. The
  // row is busy from the first line until the finally block, which also prevents a second deletion
  // from being started meanwhile.
  async function deleteData() {
    setDeleting(true);
    try {
      await deleteMyData();
      // Placed after the awaited deletion on purpose: if that throws, this line is skipped and the
      // preference the backend still holds stays marked.
      pref.reset();
      showAlert('تم', 'تم حذف بياناتك. سيبدأ التطبيق كأنه جديد.');
    } catch {
      showAlert('تعذّر الحذف', 'حصل خطأ، حاول مرة أخرى لاحقاً.');
    } finally {
      // In finally, so the row becomes usable again after a failure too and the user can retry.
      setDeleting(false);
    }
  }

  // The row's tap only opens this question. Deletion starts from the destructive button alone; the
  // cancel button has no handler, so it merely closes the alert.
  function confirmDelete() {
    showAlert(
      'حذف بياناتي',
      'سيتم حذف محفوظاتك والمتاجر التي تتابعها وتفضيلات الإشعارات نهائياً. لا يمكن التراجع. متابعة؟',
      [
        { text: 'إلغاء', style: 'cancel' },
        { text: 'حذف', style: 'destructive', onPress: () => void deleteData() },
      ],
    );
  }

  const updateTitle = update.busy ? 'جاري التحديث…' : 'تحقّق من وجود تحديث';
  // The || treats an empty message as none. While busy, title and text both change, for example to
  // "جاري التحديث…" with the message of the running check.
  const updateText = update.message || UPDATE_HINT;

  // The merchant and team sections are left out entirely, header included, when there are no
  // channels or the team is not unlocked. The version footer stays outside those conditions,
  // because tapping it is what unlocks the team section. The permission rows pass their own label
  // so that a screen reader hears the state, as in "الموقع، مفعّل", instead of the explanation.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.section}>
        <SectionHeader icon="notifications-outline" title="الإشعارات" />
        <View style={styles.rows} accessibilityRole="radiogroup" accessibilityLabel="الإشعارات">
          {NOTIFY_OPTIONS.map((option) => {
            // Both conditions are needed. The hook has a value in shown before the preference is
            // known, and without the loaded check that row would look chosen until the real answer
            // arrived. This one flag then drives icon, colours and the radio's checked state, so
            // they cannot disagree.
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
      </View>

      <View style={styles.section}>
        <SectionHeader icon="key-outline" title="الصلاحيات" />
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
      </View>

      <View style={styles.section}>
        <SectionHeader icon="flask-outline" title="مختبري جوجل بلاي" />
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
      </View>

      <View style={styles.section}>
        <SectionHeader icon="refresh-outline" title="تحديث التطبيق" />
        <SettingsRow
          icon="refresh-outline"
          iconColor={colors.primary}
          title={updateTitle}
          text={updateText}
          trailing={update.busy ? null : chevron}
          disabledOpacity={update.busy ? BUSY_OPACITY : undefined}
          onPress={() => void checkForUpdate(setUpdate)}
        />
      </View>

      <View style={styles.section}>
        <SectionHeader icon="shield-checkmark-outline" title="السياسة والشروط" />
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
      </View>

      {channels.length > 0 && (
        <View style={styles.section}>
          <SectionHeader icon="megaphone-outline" title="اعلن معنا" />
          <SettingsRow
            icon="storefront-outline"
            title="صاحب محل أو خدمة؟"
            text={`اعرض محلك أو خدمتك ووصّل لكل أهل ${CITY.cityAr} — تواصل معنا`}
          />
          <MerchantButtons channels={channels} />
        </View>
      )}

      {switches.teamUnlocked && (
        <View style={styles.section}>
          <SectionHeader icon="flask-outline" title="للفريق" />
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
        </View>
      )}

      <View style={styles.section}>
        <SectionHeader icon="trash-outline" title="بياناتي" />
        <SettingsRow
          icon="trash-outline"
          iconColor={colors.danger}
          title={deleting ? 'جاري الحذف…' : 'حذف بياناتي'}
          titleColor={colors.danger}
          text="حذف المحفوظات والمتابعات وتفضيلات الإشعارات نهائياً من هذا الجهاز والخادم"
          disabledOpacity={deleting ? DELETING_OPACITY : undefined}
          onPress={confirmDelete}
        />
      </View>

      <Pressable onPress={switches.onTeamTap} style={styles.footer}>
        <Text style={styles.version}>{`${CITY.appNameAr} · إصدار ${APP_VERSION}`.trim()}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Spacing comes from nested gaps: the widest between sections, smaller ones inside them. The
 * page's padding belongs to the content container, so the end space scrolls with the content
 * instead of shrinking the visible area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { padding: layout.screenPad, paddingBottom: layout.pageEnd, gap: space.xl },
  section: { gap: space.smd },
  rows: { gap: space.sm },
  note: {
    fontFamily: font.regular,
    fontSize: textSize.caption,
    color: colors.muted,
    textAlign: 'right',
  },
  footer: { alignItems: 'center', paddingVertical: space.sm },
  // Full strength: at the faded 70 % the grey falls short of AA contrast on the sand page.
  version: {
    fontFamily: font.regular,
    fontSize: textSize.caption,
    color: colors.muted,
    textAlign: 'center',
  },
});
