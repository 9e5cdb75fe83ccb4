import { useCallback, useEffect, useRef } from 'react';

import type { QRViewController } from '../../widgets/qrview';
import type { ScannerState } from './scannerview';
import { useScan } from './usescan';

/**
 * The camera read through the embedded scanner view: each code pauses it, and it resumes after
 * the check-in. The view is there only while `active`; it goes, and the camera with it, when
 * the screen closes or goes out of sight.
 */
export function useEmbeddedCamera(eventDateReference: string, active: boolean): ScannerState {
  const viewController = useRef<QRViewController | null>(null);
  const scan = useScan(
    eventDateReference,
    useCallback(() => {
      const controller = viewController.current;
      return controller
        ? { pause: () => controller.pauseCamera(), rearm: () => controller.resumeCamera() }
        : null;
    }, []),
  );

  // Closing, or going out of sight, releases the camera, without waiting.
  useEffect(() => {
    if (!active) return;
    return () => {
      viewController.current?.dispose();
      viewController.current = null;
    };
  }, [active]);

  const { fromCamera, fromKeys } = scan;
  const onQRViewCreated = useCallback(
    (controller: QRViewController) => {
      viewController.current = controller;
      controller.scannedDataStream.listen(({ code }) => void fromCamera(code));
    },
    [fromCamera],
  );

  return {
    picture: active ? { kind: 'embedded', onQRViewCreated } : { kind: 'empty' },
    onCode: (code) => void fromKeys(code),
    onFlash: () => void viewController.current?.toggleFlash().catch(() => undefined),
  };
}
