import { LogLevel, OneSignal } from 'react-native-onesignal';

import { pushAppId } from '../config';

/** Registers for push notifications. Nothing waits for it and its failures are not looked at. */
export function configurePush(): void {
  if (!pushAppId) return;
  try {
    OneSignal.Debug.setLogLevel(LogLevel.Verbose);
    OneSignal.Debug.setAlertLevel(LogLevel.None);
    OneSignal.initialize(pushAppId);
    OneSignal.Notifications.requestPermission(false).catch(() => undefined);
  } catch {
    // Push is optional: the app works without it.
  }
}
