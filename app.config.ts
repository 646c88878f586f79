import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

// The config loader compiles this file alone; tsx lets it read the city record from the app's source.
import 'tsx/cjs';

import { buildCity, type CitySettings } from './services/city';
import { colors } from './ui/theme';

const city = buildCity(process.env as CitySettings);

/**
 * The Firebase project's google-services.json for Android push, kept out of the repository: its
 * path comes from GOOGLE_SERVICES_JSON when the app is built. A path that names no file stops the
 * build rather than make an app that silently never receives a notification.
 */
function googleServicesFile(path: string | undefined): string | undefined {
  if (!path) return undefined;
  if (!existsSync(resolve(path))) {
    throw new Error(`GOOGLE_SERVICES_JSON names no file: ${path}`);
  }
  return path;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: city.appNameAr,
  slug: `navo-${city.citySlug}`,
  version: '1.0.0',
  orientation: 'portrait',
  scheme: city.scheme,
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  androidStatusBar: { barStyle: 'light-content', backgroundColor: '#001C38' },
  runtimeVersion: { policy: 'appVersion' },
  updates: process.env.EXPO_UPDATES_URL
    ? { url: process.env.EXPO_UPDATES_URL }
    : { enabled: false },
  android: {
    package: city.androidPackage,
    googleServicesFile: googleServicesFile(process.env.GOOGLE_SERVICES_JSON),
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FCF0D8' },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: city.domain, pathPrefix: '/offer/' },
          { scheme: 'https', host: city.domain, pathPrefix: '/store/' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/icon.png',
    lang: 'ar',
    // The browser's bar takes the header's navy, as the Android status bar does.
    themeColor: colors.navyDeep,
    description: `${city.appNameAr}: عروض محلات ${city.cityAr} ودليل المدينة والأماكن السياحية`,
  },
  plugins: [
    'expo-font',
    ['expo-notifications', { color: '#CC4818' }],
    [
      'expo-location',
      { locationWhenInUsePermission: 'نستخدم موقعك عشان نوريك العروض والأماكن القريبة منك.' },
    ],
  ],
});
