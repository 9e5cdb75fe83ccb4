import type { ScannerPolicy } from './scannerpolicytype';

/** Android: the embedded scanner view reads, and the camera reads again a second after a run. */
export const scannerPolicy: ScannerPolicy = {
  camera: 'embeddedView',
  rearmDelayMs: 1000,
  explainsCameraFailure: false,
  blankUntilOpen: false,
};
