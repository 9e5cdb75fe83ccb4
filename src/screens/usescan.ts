import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { checkInTicket } from '../service/checkin';
import { SharedPref } from '../utils/sharedpreference';

/** How long after a check-in the camera reads again: longer on iOS, whose reader is slower. */
export const REARM_DELAY_MS = Platform.OS === 'ios' ? 3000 : 1000;

export interface CameraControl {
  /** Stops the camera delivering codes (the embedded view); not waited for. */
  pause?: () => Promise<void> | void;
  /** Makes the camera read the next code. */
  rearm: () => Promise<void> | void;
}

/**
 * The step run for every code read: reads the auto check-in switch anew, pauses the camera
 * where it can be paused, runs the check-in, and re-arms the camera after a delay that nobody
 * waits for. No code is filtered out: a ticket still in view after the re-arm is sent again.
 * A re-arm due after the screen has gone does nothing.
 */
export function useScan(eventDateReference: string, camera: () => CameraControl | null) {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const closed = useRef(false);
  const latestCamera = useRef(camera);
  useEffect(() => {
    latestCamera.current = camera;
  }, [camera]);

  useEffect(() => {
    closed.current = false;
    const pending = timers.current;
    return () => {
      closed.current = true;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return useCallback(
    async (code: string) => {
      let autoCheckIn = true;
      try {
        autoCheckIn = await new SharedPref().getCheckInStatus();
      } catch {
        // The switch counts as on when it cannot be read, as when it was never written.
      }
      const control = latestCamera.current();
      if (control?.pause) void Promise.resolve(control.pause()).catch(() => undefined);
      try {
        await checkInTicket(eventDateReference, code, !autoCheckIn);
      } finally {
        // Whatever the outcome, the camera must not stay paused.
        if (!closed.current) {
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            if (closed.current) return;
            const current = latestCamera.current();
            if (current) void Promise.resolve(current.rearm()).catch(() => undefined);
          }, REARM_DELAY_MS);
          timers.current.add(timer);
        }
      }
    },
    [eventDateReference],
  );
}
