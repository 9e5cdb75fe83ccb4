/*
 * Runs the controller, the preview and the expo-camera host together, joined by the method
 * channel. Each test registers a fresh host, opens a reader on it, then inspects the props of the
 * rendered camera view or fires its barcode callback by hand. Unregistering afterwards drops the
 * previews and the channel handler, so nothing carries over to the next test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { availableCameras, QRReaderController } from '../controller';
import { QRReaderPreview } from '../preview';
import { CodeFormat, QRReaderException } from '../types';
import { ExpoCameraHost } from './camerahost';

let host: ExpoCameraHost;
beforeEach(() => {
  host = new ExpoCameraHost();
});
afterEach(() => host.link.unregister());

/**
 * The preview is rendered before `initialize`, so it is already subscribed when the controller
 * reports that it is open.
 */
async function openReader(onCodeRead: (code: string) => void = () => undefined) {
  const [first] = await availableCameras();
  const controller = new QRReaderController(first!, [CodeFormat.qr], onCodeRead);
  render(<QRReaderPreview controller={controller} />);
  await act(() => controller.initialize());
  return controller;
}

const cameraView = () => screen.getByTestId('camera-view');
const scanCode = (data: string) =>
  act(() => cameraView().props.onBarcodeScanned?.({ data, type: 'qr' }));

describe('the expo-camera reader host', () => {
  test('lists the back camera first and shows it as the preview once open', async () => {
    expect((await availableCameras()).map((c) => c.lensDirection.wireText)).toEqual([
      'back',
      'front',
    ]);
    await openReader();
    expect(cameraView().props.facing).toBe('back');
    expect(cameraView().props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  });

  test('reads one code per armed scan', async () => {
    const codes: string[] = [];
    const controller = await openReader((code) => codes.push(code));
    expect(cameraView().props.onBarcodeScanned).toBeUndefined();
    await act(() => controller.startScanning());
    await scanCode('TKT-1');
    // The first code disarmed the host and the redraw took the callback off the view, so this one
    // meets `undefined` and is not sent.
    await scanCode('TKT-2');
    // The host does not wait for the app to take a code, hence the polling. The controller disarms
    // in the same synchronous step that runs `onCodeRead`, so once the code is listed
    // `startScanning` is accepted again.
    await waitFor(() => expect(codes).toEqual(['TKT-1']));
    expect(cameraView().props.onBarcodeScanned).toBeUndefined();
    await act(() => controller.startScanning());
    await scanCode('TKT-2');
    await waitFor(() => expect(codes).toEqual(['TKT-1', 'TKT-2']));
  });

  test('switches the torch, and dispose removes the camera', async () => {
    const controller = await openReader();
    await act(() => controller.toggleFlash());
    expect(cameraView().props.enableTorch).toBe(true);
    await act(() => controller.toggleFlash());
    expect(cameraView().props.enableTorch).toBe(false);
    await act(() => controller.dispose());
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  test('a refused permission fails the opening with a platform error', async () => {
    jest
      .mocked(Camera.requestCameraPermissionsAsync)
      .mockResolvedValueOnce({ granted: false, canAskAgain: false, status: 'denied' } as never);
    const [first] = await availableCameras();
    const controller = new QRReaderController(first!, [CodeFormat.qr], () => undefined);
    // Turns the rejection into a value; had the opening succeeded, this would be `undefined` and
    // fail the class check.
    const failure = await controller.initialize().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(QRReaderException);
    expect(failure).toMatchObject({ code: 'cameraPermissionDenied' });
    expect(controller.value.isInitialized).toBe(false);
  });
});
