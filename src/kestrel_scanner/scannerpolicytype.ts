/**
 * How the scanner screen behaves on one platform. Declared once; `scannerpolicy.ts` (Android),
 * `.ios.ts` and `.web.ts` each give their values. It lives apart because each build resolves
 * `./scannerpolicy` to its own platform's file.
 */
export interface ScannerPolicy {
  /** Android reads through its embedded scanner view; iOS and the web through the reader bridge. */
  camera: 'embeddedView' | 'readerBridge';
  /** How long after a check-in the camera reads again. */
  rearmDelayMs: number;
  /**
   * Whether a camera failure is said on screen (with a tap to try again) rather than leaving the
   * area empty: in a browser a refused prompt is common.
   */
  explainsCameraFailure: boolean;
  /**
   * Whether the whole screen stays empty, bar included, until the reader is open (and after it
   * failed to open): the camera appears there at once.
   */
  blankUntilOpen: boolean;
}
