// How the browser's video inputs become the host's camera list.

export type LensFacing = 'front' | 'back' | 'external';

// Labels name the side in many ways: "camera2 0, facing back", "Back Camera", "FaceTime HD
// Camera", "Integrated Webcam" (none: external).
const BACK_LABEL = /\b(back|rear|environment)\b/i;
const FRONT_LABEL = /\b(front|user|face)/i;

/** The facing of one video input, from its reported facing modes, else from its label. */
export function lensFacingOf(
  facingModes: readonly string[] | undefined,
  label: string,
): LensFacing {
  if (facingModes?.includes('environment')) return 'back';
  if (facingModes?.includes('user')) return 'front';
  if (BACK_LABEL.test(label)) return 'back';
  if (FRONT_LABEL.test(label)) return 'front';
  return 'external';
}

const ORDER: Record<LensFacing, number> = { back: 0, front: 1, external: 2 };

/** Back cameras first, so that "the first camera" is the one facing away on a phone; otherwise the browser's order. */
export function orderCameras<T extends { lensFacing: LensFacing }>(cameras: readonly T[]): T[] {
  return cameras
    .map((camera, index) => ({ camera, index }))
    .sort((a, b) => ORDER[a.camera.lensFacing] - ORDER[b.camera.lensFacing] || a.index - b.index)
    .map(({ camera }) => camera);
}
