import { useEffect } from 'react';
import { OneSignal } from 'react-native-onesignal';
import type { NotificationWillDisplayEvent } from 'react-native-onesignal';

function showInForeground(event: NotificationWillDisplayEvent): void {
  // Shown as the system would in the background: handed back unchanged.
  event.getNotification().display();
}

// Opening a notification only brings the app to the front; permission and subscription
// changes need nothing. This SDK version has no e-mail subscription event to listen to.
function ignore(): void {}

function attempt(work: () => void): void {
  try {
    work();
  } catch {
    // Push is optional: without a configured or initialised SDK the app runs without it.
  }
}

/** The push handlers, set once for the life of the component that calls this. */
export function usePushHandlers(): void {
  useEffect(() => {
    attempt(() =>
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', showInForeground),
    );
    attempt(() => OneSignal.Notifications.addEventListener('click', ignore));
    attempt(() => OneSignal.Notifications.addEventListener('permissionChange', ignore));
    attempt(() => OneSignal.User.pushSubscription.addEventListener('change', ignore));
    return () => {
      attempt(() =>
        OneSignal.Notifications.removeEventListener('foregroundWillDisplay', showInForeground),
      );
      attempt(() => OneSignal.Notifications.removeEventListener('click', ignore));
      attempt(() => OneSignal.Notifications.removeEventListener('permissionChange', ignore));
      attempt(() => OneSignal.User.pushSubscription.removeEventListener('change', ignore));
    };
  }, []);
}
