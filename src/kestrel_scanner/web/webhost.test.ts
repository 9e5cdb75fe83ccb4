/*
 * Checks the parts of the web reader that are plain functions, so no camera, worker or page
 * element is needed. Inputs go in as literal tables and the results are compared directly: camera
 * facing and order, browser errors turned into platform errors and screen text, and wire texts
 * turned into decoder formats. The cases share no state and can run in any order.
 */
import { PlatformException } from '../channel';
import { lensFacingOf, orderCameras } from './cameras';
import { CAMERA_FAILURE_CODES, cameraFailureText, toCameraFailure } from './failures';
import { decoderFormats } from './formats';

describe('the facing of a video input', () => {
  // A reported facing mode outranks the label: "user" gives front even where the label says back.
  // With no usable mode the label decides, and a label without a hint gives external.
  test.each([
    [['environment'], 'Integrated Webcam', 'back'],
    [['user'], 'camera2 0, facing back', 'front'],
    [[], 'camera2 0, facing back', 'back'],
    [undefined, 'camera2 1, facing front', 'front'],
    [undefined, 'Rear Camera', 'back'],
    [undefined, 'FaceTime HD Camera', 'front'],
    [undefined, 'Surface Camera', 'external'],
    [['left'], 'USB Video Device', 'external'],
    [undefined, '', 'external'],
  ])('%j with label %j faces %s', (modes, label, facing) => {
    expect(lensFacingOf(modes, label)).toBe(facing);
  });

  test('back cameras come first, the rest keep the browser order', () => {
    const listed = [
      { name: 'a', lensFacing: 'front' as const },
      { name: 'b', lensFacing: 'external' as const },
      { name: 'c', lensFacing: 'back' as const },
      { name: 'd', lensFacing: 'front' as const },
      { name: 'e', lensFacing: 'back' as const },
    ];
    // Back, then front, then external, with the listed order kept inside each group: b was listed
    // before d but still comes last.
    expect(orderCameras(listed).map((camera) => camera.name)).toEqual(['c', 'e', 'a', 'd', 'b']);
  });
});

describe('camera failures', () => {
  test.each([
    ['NotAllowedError', 'cameraPermissionDenied', 'Camera not available: permission was refused.'],
    ['SecurityError', 'cameraPermissionDenied', 'Camera not available: permission was refused.'],
    ['NotReadableError', 'cameraInUse', 'Camera not available: it is in use by another app.'],
    ['AbortError', 'cameraInUse', 'Camera not available: it is in use by another app.'],
    ['NotFoundError', 'cameraNotFound', 'Camera not available: no camera was found.'],
    ['OverconstrainedError', 'cameraNotFound', 'Camera not available: no camera was found.'],
    ['TypeError', 'cameraUnavailable', 'Camera not available: it could not be opened.'],
  ])('a browser %s is %s, shown as %j', (name, code, text) => {
    const failure = toCameraFailure(new DOMException('a browser message', name));
    expect(failure).toBeInstanceOf(PlatformException);
    // The browser's own message is dropped; code and text both follow from the error's name.
    // TypeError has no entry in the table, so it takes the fallback.
    expect([failure.code, failure.message]).toEqual([code, text]);
  });

  test('our own failures pass as they are; anything else could not be opened', () => {
    const ours = new PlatformException('torchUnavailable', 'No torch.');
    expect(toCameraFailure(ours)).toBe(ours);
    expect(toCameraFailure('a string').code).toBe(CAMERA_FAILURE_CODES.unavailable);
    // typeof null is "object", so without the explicit null check the "in" test would throw here.
    expect(toCameraFailure(null).code).toBe(CAMERA_FAILURE_CODES.unavailable);
  });

  test('every code has its line; an unknown one reads as "could not be opened"', () => {
    expect(cameraFailureText(CAMERA_FAILURE_CODES.insecureContext)).toBe(
      'Camera not available: this page is not served over https, so the browser hides the camera. ' +
        'A hardware barcode scanner still works on this screen.',
    );
    // Every object inherits toString, so a plain lookup would find a function; the own-property
    // check sends it to the fallback.
    expect(cameraFailureText('toString')).toBe(
      'Camera not available: it could not be opened. A hardware barcode scanner still works on this screen.',
    );
  });
});

test('decoder formats: the wire texts asked for, QR codes when none is known', () => {
  // The repeated qr collapses into its first position; the unknown text and the number are
  // dropped.
  expect(decoderFormats(['qr', 'ean13', 'qr', 'hologram', 7])).toEqual(['QRCode', 'EAN13']);
  expect(decoderFormats([])).toEqual(['QRCode']);
});
