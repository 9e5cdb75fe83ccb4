import * as Haptics from 'expo-haptics';
import { AccessibilityInfo } from 'react-native';

/** A verdict felt in the hand: success and error feel different. Never throws. */
export function verdictHaptic(kind: 'success' | 'failure'): void {
  Haptics.notificationAsync(
    kind === 'success'
      ? Haptics.NotificationFeedbackType.Success
      : Haptics.NotificationFeedbackType.Error,
  ).catch(() => {
    // A phone without a vibration motor still shows the verdict.
  });
}

/** Reads a text out through the screen reader, if one is on. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
