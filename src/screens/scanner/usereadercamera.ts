import { useCallback, useEffect, useRef, useState } from 'react';

import {
  CodeFormat,
  PlatformException,
  QRReaderController,
  QRReaderException,
  availableCameras,
} from '../../kestrel_scanner';
import { loadReaderHost } from '../../kestrel_scanner/loadreaderhost';
import { scannerPolicy } from '../../kestrel_scanner/scannerpolicy';
import { CAMERA_FAILURE_CODES, cameraFailureText } from '../../kestrel_scanner/web/failures';
import type { CameraPicture, ScannerState } from './scannerview';
import { useScan } from './usescan';

type ReaderState =
  | { phase: 'starting' }
  | { phase: 'opening'; controller: QRReaderController }
  | { phase: 'ready'; controller: QRReaderController }
  /** No camera, or it could not be opened or stopped; `line` says why, where the screen says it. */
  | { phase: 'unavailable'; controller: QRReaderController | null; line: string | null };

/** What a camera that stopped while open reports, on the web. */
const CAMERA_ENDED_LINE = cameraFailureText(CAMERA_FAILURE_CODES.ended);

/** Why there is no camera picture, from a failure or a failure code. */
function failureLine(failure: unknown): string | null {
  if (!scannerPolicy.explainsCameraFailure) return null;
  if (typeof failure === 'string') return cameraFailureText(failure);
  const code =
    failure instanceof PlatformException || failure instanceof QRReaderException
      ? failure.code
      : '';
  return cameraFailureText(code);
}

function pictureOf(state: ReaderState, active: boolean, onRetry: () => void): CameraPicture {
  if (scannerPolicy.blankUntilOpen && state.phase === 'opening') return { kind: 'blank' };
  if (!active) return { kind: 'empty' };
  if (state.phase === 'ready') return { kind: 'preview', controller: state.controller };
  if (state.phase === 'unavailable' && state.line) {
    return { kind: 'failed', line: state.line, onRetry };
  }
  return { kind: 'empty' };
}

/**
 * The camera read through the reader bridge: opens the first camera while `active` (and again
 * after a tap on a failure), arms it for one code at a time, re-arms it after each check-in and
 * after the torch, and releases it when the screen closes or goes out of sight.
 */
export function useReaderCamera(eventDateReference: string, active: boolean): ScannerState {
  const [state, setState] = useState<ReaderState>({ phase: 'starting' });
  // Bumped by a tap on the failure line: the camera is opened afresh.
  const [attempt, setAttempt] = useState(0);
  const controllerRef = useRef<QRReaderController | null>(null);
  // Whether the reader waits for a code: the torch disarms it, and then it is armed again.
  const awaitingCode = useRef(false);

  const arm = useCallback(async () => {
    const controller = controllerRef.current;
    if (!controller || controller.isDisposed) return;
    awaitingCode.current = true;
    await controller.startScanning();
  }, []);

  const scan = useScan(
    eventDateReference,
    useCallback(() => (controllerRef.current ? { rearm: arm } : null), [arm]),
  );
  const latestScan = useRef(scan);
  useEffect(() => {
    latestScan.current = scan;
  }, [scan]);

  useEffect(() => {
    if (!active) return;
    let closed = false;
    let made: QRReaderController | null = null;
    let stopWatching: (() => void) | null = null;
    const onCodeRead = (code: string) => {
      awaitingCode.current = false;
      return latestScan.current.fromCamera(code);
    };
    (async () => {
      await loadReaderHost();
      const cameras = await availableCameras();
      if (closed) return;
      const first = cameras[0];
      if (!first) {
        setState({ phase: 'unavailable', controller: null, line: failureLine('cameraNotFound') });
        return;
      }
      const controller = new QRReaderController(first, [CodeFormat.qr], onCodeRead);
      made = controller;
      controllerRef.current = controller;
      setState({ phase: 'opening', controller });
      try {
        await controller.initialize();
      } catch (error) {
        // Where the screen stays empty while the reader opens, it stays so.
        if (!closed && !scannerPolicy.blankUntilOpen) {
          setState({ phase: 'unavailable', controller, line: failureLine(error) });
        }
        return;
      }
      if (closed) return;
      setState({ phase: 'ready', controller });
      // A camera unplugged or taken by another app says so, and a tap opens it again.
      stopWatching = controller.addListener(() => {
        if (closed || controller.value.errorDescription !== CAMERA_ENDED_LINE) return;
        setState({ phase: 'unavailable', controller, line: CAMERA_ENDED_LINE });
      });
      await arm();
    })().catch((error: unknown) => {
      if (closed) return;
      if (!made) setState({ phase: 'unavailable', controller: null, line: failureLine(error) });
      else console.debug('The camera reader could not start scanning');
    });
    return () => {
      closed = true;
      stopWatching?.();
      controllerRef.current = null;
      made?.dispose().catch(() => console.debug('The camera reader could not be released'));
    };
  }, [arm, active, attempt]);

  const onFlash = () => {
    const controller = controllerRef.current;
    if (!controller) return;
    const wasWaiting = awaitingCode.current;
    controller
      .toggleFlash()
      .catch(() => console.debug('The torch could not be switched'))
      .then(() => (wasWaiting ? arm() : undefined))
      .catch(() => undefined);
  };

  const onRetry = () => setAttempt((n) => n + 1);
  return {
    picture: pictureOf(state, active, onRetry),
    onCode: (code) => void scan.fromKeys(code),
    onFlash,
  };
}
