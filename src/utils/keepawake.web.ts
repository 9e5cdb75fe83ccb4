import { useEffect } from 'react';

interface WakeLockSentinel {
  release(): Promise<void>;
}
type WakeLockNavigator = Navigator & {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
};

/**
 * Keeps the screen on while the calling screen is shown, where the browser has the Screen Wake
 * Lock API. Browsers drop the lock whenever the tab is hidden, so it is taken again on return.
 */
export function useScreenAwake(): void {
  useEffect(() => {
    const wakeLock = (navigator as WakeLockNavigator).wakeLock;
    if (!wakeLock) return;
    let sentinel: WakeLockSentinel | null = null;
    let active = true;
    const take = () => {
      if (document.visibilityState !== 'visible') return;
      wakeLock.request('screen').then(
        (taken) => {
          if (active) sentinel = taken;
          else void taken.release().catch(() => undefined);
        },
        () => undefined, // refused (battery saver, no user gesture yet): the screen may dim
      );
    };
    take();
    document.addEventListener('visibilitychange', take);
    return () => {
      active = false;
      document.removeEventListener('visibilitychange', take);
      void sentinel?.release().catch(() => undefined);
    };
  }, []);
}
