import type { ScannerPolicy } from './scannerpolicytype';

/** The browser: the web reader host behind the bridge, and a camera failure said on screen. */
export const scannerPolicy: ScannerPolicy = {
  camera: 'readerBridge',
  rearmDelayMs: 1000,
  explainsCameraFailure: true,
  blankUntilOpen: false,
};
