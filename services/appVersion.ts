import Constants from 'expo-constants';

/** The app's version from its build configuration; empty when the build carries none. */
export const APP_VERSION: string = Constants.expoConfig?.version ?? '';
