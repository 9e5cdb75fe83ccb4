import { useCallback, useEffect, useMemo, useRef } from 'react';

import { scannerPolicy } from '../../kestrel_scanner/scannerpolicy';
import { readAutoCheckIn } from '../../service/session';
import { checkInTicket } from '../checkin/checkin';
import { useHeldAccessKey } from '../checkin/useheldaccesskey';

/** How long after a check-in the camera reads again: this platform's own delay. */
export const REARM_DELAY_MS = scannerPolicy.rearmDelayMs;

/**
 * How long after the camera last saw a code the same text still counts as the same ticket held
 * up: the re-arm delay, and time enough for the reader to find the code again.
 */
export const SAME_TICKET_WINDOW_MS = REARM_DELAY_MS + 1500;

export interface CameraControl {
  /** Stops the camera delivering codes (the embedded view); not waited for. */
  pause?: () => Promise<void> | void;
  /** Makes the camera read the next code. */
  rearm: () => Promise<void> | void;
}

export interface Scan {
  /** A code the camera read: a ticket still held in view after its run is not sent again. */
  fromCamera: (code: string) => Promise<void>;
  /** A code someone presented on purpose (a hardware scanner's trigger): always sent. */
  fromKeys: (code: string) => Promise<void>;
}

/**
 * The steps run for every code read: reads the auto check-in switch anew, pauses the camera
 * where it can be paused, runs the check-in with the access key held for the screen, and re-arms the camera after a delay that nobody
 * waits for. A camera reads a ticket held up for a few seconds again and again; those reads
 * start no new run, so the verdict showing (or the confirmation open) stays the only one. The
 * same ticket shown again once it has left the view is sent, and the service decides.
 * A re-arm due after the screen has gone does nothing.
 */
export function useScan(eventDateReference: string, camera: () => CameraControl | null): Scan {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const closed = useRef(false);
  const latestCamera = useRef(camera);
  // Read before a code arrives, so that a check-in sends at once.
  const keys = useHeldAccessKey();
  /** The text handled last, and when the camera last saw it or its run ended. */
  const last = useRef<{ text: string; seenAt: number } | null>(null);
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

  const pause = useCallback(() => {
    const control = latestCamera.current();
    if (control?.pause) void Promise.resolve(control.pause()).catch(() => undefined);
  }, []);

  const rearmLater = useCallback(() => {
    if (closed.current) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (closed.current) return;
      const current = latestCamera.current();
      if (current) void Promise.resolve(current.rearm()).catch(() => undefined);
    }, REARM_DELAY_MS);
    timers.current.add(timer);
  }, []);

  const run = useCallback(
    async (code: string) => {
      last.current = { text: code, seenAt: performance.now() };
      // On when it cannot be read, as when it was never written.
      const autoCheckIn = await readAutoCheckIn();
      pause();
      try {
        await checkInTicket(eventDateReference, code, !autoCheckIn, undefined, undefined, keys);
      } finally {
        // A slow answer must not let the ticket still in view count as a new one.
        if (last.current?.text === code) last.current.seenAt = performance.now();
        // Whatever the outcome, the camera must not stay paused.
        rearmLater();
      }
    },
    [eventDateReference, keys, pause, rearmLater],
  );

  const fromCamera = useCallback(
    async (code: string) => {
      const seen = last.current;
      const now = performance.now();
      if (seen && seen.text === code && now - seen.seenAt <= SAME_TICKET_WINDOW_MS) {
        seen.seenAt = now;
        pause();
        rearmLater();
        return;
      }
      await run(code);
    },
    [pause, rearmLater, run],
  );

  return useMemo(() => ({ fromCamera, fromKeys: run }), [fromCamera, run]);
}
