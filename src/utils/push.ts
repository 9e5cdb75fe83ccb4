import Constants from 'expo-constants';
import { LogLevel, OneSignal } from 'react-native-onesignal';

import { pushAppId } from '../config';

/** Log levels the build's app config may name; release builds name "warn". */
const LOG_LEVELS: Record<string, LogLevel> = { verbose: LogLevel.Verbose, warn: LogLevel.Warn };

/** The push library's console log level for this build's profile; warnings when it names none. */
function consoleLogLevel(): LogLevel {
  const name = Constants.expoConfig?.extra?.pushLogLevel;
  return (typeof name === 'string' && LOG_LEVELS[name]) || LogLevel.Warn;
}

/** Registers for push notifications. Nothing waits for it and its failures are not looked at. */
export function configurePush(): void {
  if (!pushAppId) return;
  try {
    OneSignal.Debug.setLogLevel(consoleLogLevel());
    OneSignal.Debug.setAlertLevel(LogLevel.None);
    OneSignal.initialize(pushAppId);
    OneSignal.Notifications.requestPermission(false).catch(() => undefined);
  } catch {
    // Push is optional: the app works without it.
  }
}
