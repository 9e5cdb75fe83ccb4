import { Camera, CameraView } from 'expo-camera';
import type { BarcodeScanningResult } from 'expo-camera';
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { PlatformException } from '../channel';
import {
  registerReaderHost,
  type CameraEntry,
  type InitializeArguments,
  type InitializeReply,
  type ReaderHost,
  type ReaderHostLink,
  type TextureArguments,
} from '../readerhost';

type Facing = 'back' | 'front';

/** What the one open camera shows and does; its view follows it. */
interface OpenCamera {
  textureId: number;
  facing: Facing;
  armed: boolean;
  torch: boolean;
}

/**
 * A reader host on expo-camera: its `CameraView` is the preview, its barcode callback feeds
 * "updateCode" while a scan is armed, and `enableTorch` is the torch. One camera at a time.
 */
export class ExpoCameraHost implements ReaderHost {
  readonly link: ReaderHostLink;
  private open: OpenCamera | null = null;
  private nextTextureId = 1;
  private readonly watchers = new Set<() => void>();

  constructor() {
    this.link = registerReaderHost(this);
  }

  async init(): Promise<void> {}

  async availableCameras(): Promise<CameraEntry[]> {
    return [
      { name: 'back', lensFacing: 'back' },
      { name: 'front', lensFacing: 'front' },
    ];
  }

  async initialize({ cameraName }: InitializeArguments): Promise<InitializeReply> {
    const permission = await Camera.requestCameraPermissionsAsync();
    if (!permission.granted) {
      throw new PlatformException('cameraPermissionDenied', 'Camera access was refused.');
    }
    const textureId = this.nextTextureId++;
    this.update({
      textureId,
      facing: cameraName === 'front' ? 'front' : 'back',
      armed: false,
      torch: false,
    });
    this.link.setPreview(textureId, this.View);
    return { textureId, previewWidth: 1280, previewHeight: 720 };
  }

  async startScanning({ textureId }: TextureArguments): Promise<void> {
    this.change(textureId, { armed: true });
  }

  async toggleFlash({ textureId }: TextureArguments): Promise<void> {
    const open = this.opened(textureId);
    this.change(textureId, { torch: !open.torch });
  }

  async dispose({ textureId }: TextureArguments): Promise<void> {
    if (this.open?.textureId !== textureId) return;
    this.link.setPreview(textureId ?? -1, null);
    this.update(null);
  }

  /** The camera's picture; it reads codes only while a scan is armed. */
  readonly View = ({ textureId }: { textureId: number }) => (
    <OpenCameraView host={this} textureId={textureId} />
  );

  /** For the view: follows the open camera. */
  readonly subscribe = (onChange: () => void) => {
    this.watchers.add(onChange);
    return () => void this.watchers.delete(onChange);
  };

  readonly snapshot = () => this.open;

  readonly onBarcode = (result: BarcodeScanningResult) => {
    const open = this.open;
    if (!open?.armed) return;
    // One code per armed scan; the app arms again when it wants the next.
    this.change(open.textureId, { armed: false });
    this.link.updateCode(result.data).catch(() => undefined);
  };

  private opened(textureId: number | null): OpenCamera {
    if (!this.open || this.open.textureId !== textureId) {
      throw new PlatformException('cameraNotOpen', 'No camera is open under this texture.');
    }
    return this.open;
  }

  private change(textureId: number | null, fields: Partial<OpenCamera>): void {
    this.update({ ...this.opened(textureId), ...fields });
  }

  private update(open: OpenCamera | null): void {
    this.open = open;
    for (const watcher of [...this.watchers]) watcher();
  }
}

function OpenCameraView({ host, textureId }: { host: ExpoCameraHost; textureId: number }) {
  const open = useSyncExternalStore(host.subscribe, host.snapshot);
  if (!open || open.textureId !== textureId) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing={open.facing}
      enableTorch={open.torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={open.armed ? host.onBarcode : undefined}
      testID="camera-view"
    />
  );
}
