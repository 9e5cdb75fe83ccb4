import type { ScannerPolicy } from './scannerpolicytype';

/** iOS: the native reader, which is slower to find the next code, so it waits longer. */
export const scannerPolicy: ScannerPolicy = {
  camera: 'readerBridge',
  rearmDelayMs: 3000,
  explainsCameraFailure: false,
  blankUntilOpen: true,
};
