import Ionicons from '@expo/vector-icons/Ionicons';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_800ExtraBold } from '@expo-google-fonts/tajawal/800ExtraBold';

/**
 * The four faces the theme names, registered under the names its `font` table uses, and the icon
 * font of the first screen, so that its glyphs are drawn with its first frame.
 */
export const APP_FONTS = {
  Tajawal_400Regular,
  Tajawal_500Medium,
  Tajawal_700Bold,
  Tajawal_800ExtraBold,
  ...Ionicons.font,
};
