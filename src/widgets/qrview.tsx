import { CameraView, useCameraPermissions } from 'expo-camera';
import type { BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../theme/apptheme';

export interface ScannedCode {
  code: string;
}

export interface CodeSubscription {
  cancel(): void;
}

interface CameraHandle {
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  setTorch(on: boolean): void;
  release(): void;
}

/**
 * The embedded scanner view's controller: a stream of the codes it reads, pause, resume, the
 * torch and release. While paused no code is delivered, even if the camera keeps reporting.
 */
export class QRViewController {
  private readonly listeners = new Set<(scanned: ScannedCode) => void>();
  private paused = false;
  private disposed = false;
  private torch = false;

  constructor(private readonly camera: CameraHandle) {}

  readonly scannedDataStream = {
    listen: (listener: (scanned: ScannedCode) => void): CodeSubscription => {
      if (!this.disposed) this.listeners.add(listener);
      return { cancel: () => void this.listeners.delete(listener) };
    },
  };

  /** Called by the view for every code the camera reads. */
  deliver(code: string): void {
    if (this.paused || this.disposed) return;
    for (const listener of [...this.listeners]) listener({ code });
  }

  async pauseCamera(): Promise<void> {
    this.paused = true;
    if (!this.disposed) await this.camera.pausePreview();
  }

  async resumeCamera(): Promise<void> {
    if (this.disposed) return;
    this.paused = false;
    await this.camera.resumePreview();
  }

  async toggleFlash(): Promise<void> {
    if (this.disposed) return;
    this.torch = !this.torch;
    this.camera.setTorch(this.torch);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.camera.release();
  }
}

/** The camera view as the controller drives it, once the view exists. */
class CameraViewHandle implements CameraHandle {
  private view: RefObject<CameraView | null> | null = null;

  constructor(
    readonly setTorch: (on: boolean) => void,
    readonly release: () => void,
  ) {}

  attach(view: RefObject<CameraView | null>): void {
    this.view = view;
  }

  async pausePreview(): Promise<void> {
    await this.view?.current?.pausePreview();
  }

  async resumePreview(): Promise<void> {
    await this.view?.current?.resumePreview();
  }
}

export const CAMERA_REFUSED = 'Camera not available: permission was refused.';

/**
 * The embedded camera scanner: the back camera, no overlay, any code format. It starts reading by
 * itself and hands over its controller once the camera is ready.
 */
export function QRView({
  onQRViewCreated,
}: {
  onQRViewCreated: (controller: QRViewController) => void;
}) {
  const [permission, requestPermission] = useCameraPermissions();
  const [torch, setTorch] = useState(false);
  const [released, setReleased] = useState(false);
  // Both outlive redraws: the controller reaches the camera view through the handle.
  const [handle] = useState(() => new CameraViewHandle(setTorch, () => setReleased(true)));
  const [controller] = useState(() => new QRViewController(handle));
  const camera = useRef<CameraView>(null);
  useEffect(() => handle.attach(camera), [handle]);
  const handedOver = useRef(false);

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) {
      requestPermission().catch(() => undefined);
    }
  }, [permission, requestPermission]);

  if (permission && !permission.granted && !permission.canAskAgain) {
    return (
      <View style={styles.centred}>
        <ThemedText variant="bodyLarge" color="#FFFFFF">
          {CAMERA_REFUSED}
        </ThemedText>
      </View>
    );
  }
  if (!permission?.granted || released) return <View style={styles.fill} />;
  return (
    <CameraView
      ref={camera}
      style={styles.fill}
      facing="back"
      enableTorch={torch}
      onCameraReady={() => {
        if (handedOver.current) return;
        handedOver.current = true;
        onQRViewCreated(controller);
      }}
      onBarcodeScanned={(result: BarcodeScanningResult) => controller.deliver(result.data)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#000000',
  },
});
