import { Platform } from 'react-native';

// Which platform the app runs on, asked once. Code that differs more than a value or two lives
// in `name.web.ts` / `name.ios.ts` pairs instead.
export const isWeb = Platform.OS === 'web';
export const isIOS = Platform.OS === 'ios';
export const isAndroid = Platform.OS === 'android';
export const isNative = !isWeb;

/** Animations run on the native thread on the phones; react-native-web has no native driver. */
export const useNativeDriver = isNative;
