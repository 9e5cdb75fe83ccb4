import { PlatformException } from '../channel';

/** Why the browser's camera could not be had; the codes the web reader host fails with. */
export const CAMERA_FAILURE_CODES = {
  permissionDenied: 'cameraPermissionDenied',
  inUse: 'cameraInUse',
  notFound: 'cameraNotFound',
  /** Browsers hide the camera from pages that are neither https nor on this machine. */
  insecureContext: 'insecureContext',
  unavailable: 'cameraUnavailable',
  /** It was open, then stopped: unplugged, or taken by another app. */
  ended: 'cameraEnded',
} as const;

export type CameraFailureCode = (typeof CAMERA_FAILURE_CODES)[keyof typeof CAMERA_FAILURE_CODES];

export const TORCH_UNAVAILABLE = 'torchUnavailable';
export const TORCH_UNAVAILABLE_TEXT = 'This camera has no torch the browser can switch.';

const REASONS: Record<CameraFailureCode, string> = {
  cameraPermissionDenied: 'permission was refused',
  cameraInUse: 'it is in use by another app',
  cameraNotFound: 'no camera was found',
  insecureContext: 'this page is not served over https, so the browser hides the camera',
  cameraUnavailable: 'it could not be opened',
  cameraEnded: 'it stopped (unplugged, or taken by another app)',
};

function isFailureCode(code: string): code is CameraFailureCode {
  return Object.hasOwn(REASONS, code);
}

function reasonText(code: string): string {
  const reason = REASONS[isFailureCode(code) ? code : CAMERA_FAILURE_CODES.unavailable];
  return `Camera not available: ${reason}.`;
}

/** Without a camera the screen still takes the codes that a keyboard-wedge scanner types. */
export const HARDWARE_SCANNER_TEXT = 'A hardware barcode scanner still works on this screen.';

/** The one short line the scanner shows for a camera failure; any other code reads as "could not be opened". */
export function cameraFailureText(code: string): string {
  return `${reasonText(code)} ${HARDWARE_SCANNER_TEXT}`;
}

// getUserMedia and enumerateDevices fail with DOMExceptions named by the cause.
const BY_ERROR_NAME: Record<string, CameraFailureCode> = {
  NotAllowedError: CAMERA_FAILURE_CODES.permissionDenied,
  SecurityError: CAMERA_FAILURE_CODES.permissionDenied,
  PermissionDeniedError: CAMERA_FAILURE_CODES.permissionDenied,
  NotReadableError: CAMERA_FAILURE_CODES.inUse,
  TrackStartError: CAMERA_FAILURE_CODES.inUse,
  AbortError: CAMERA_FAILURE_CODES.inUse,
  NotFoundError: CAMERA_FAILURE_CODES.notFound,
  DevicesNotFoundError: CAMERA_FAILURE_CODES.notFound,
  OverconstrainedError: CAMERA_FAILURE_CODES.notFound,
  ConstraintNotSatisfiedError: CAMERA_FAILURE_CODES.notFound,
};

export function cameraFailure(code: CameraFailureCode): PlatformException {
  return new PlatformException(code, reasonText(code));
}

/** A browser's camera error as the platform error the app sees; ours pass through unchanged. */
export function toCameraFailure(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  const name =
    typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  return cameraFailure(BY_ERROR_NAME[name] ?? CAMERA_FAILURE_CODES.unavailable);
}
