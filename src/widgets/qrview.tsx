/*
 * Connects expo-camera's view to a QRViewController that its owner uses to receive codes and steer
 * the camera. The controller talks to a CameraViewHandle: torch and release set state in the
 * component, while preview calls reach the mounted view through a ref. Permission decides whether
 * a refusal text, a plain background or the camera is drawn.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import type { BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedText, useAppTheme } from '../theme/apptheme';
import { QRViewController } from './qrviewcontroller';
import type { CameraHandle } from './qrviewcontroller';

export { QRViewController };

/** The camera view as the controller drives it, once the view exists. */
class CameraViewHandle implements CameraHandle {
  /**
   * Holds the ref, not the view, so whichever CameraView is mounted at the time of a call is used;
   * with none, pausing and resuming do nothing.
   */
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
  const { camera: cameraColors } = useAppTheme().colors;
  const [permission, requestPermission] = useCameraPermissions();
  const [torch, setTorch] = useState(false);
  const [released, setReleased] = useState(false);
  // Both outlive redraws: the controller reaches the camera view through the handle.
  const [handle] = useState(() => new CameraViewHandle(setTorch, () => setReleased(true)));
  const [controller] = useState(() => new QRViewController(handle));
  const camera = useRef<CameraView>(null);
  useEffect(() => handle.attach(camera), [handle]);
  const handedOver = useRef(false);

  // The permission is null until its state is known, and nothing is asked before then. A failed
  // request is swallowed, leaving the plain background on screen.
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) {
      requestPermission().catch(() => undefined);
    }
  }, [permission, requestPermission]);

  if (permission && !permission.granted && !permission.canAskAgain) {
    return (
      <View style={[styles.centred, { backgroundColor: cameraColors.background }]}>
        <ThemedText variant="bodyLarge" color={cameraColors.text}>
          {CAMERA_REFUSED}
        </ThemedText>
      </View>
    );
  }
  const fill = [styles.fill, { backgroundColor: cameraColors.background }];
  // Releasing works by no longer rendering the CameraView; nothing sets the flag back, so it lasts
  // until QRView is mounted anew.
  if (!permission?.granted || released) return <View style={fill} />;
  return (
    <CameraView
      ref={camera}
      style={fill}
      facing="back"
      enableTorch={torch}
      onCameraReady={() => {
        // Should the camera report ready again, the owner is not given the same controller twice.
        if (handedOver.current) return;
        handedOver.current = true;
        onQRViewCreated(controller);
      }}
      onBarcodeScanned={(result: BarcodeScanningResult) => controller.deliver(result.data)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
