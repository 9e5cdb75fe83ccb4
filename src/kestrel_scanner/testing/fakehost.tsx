import { Text } from 'react-native';

import { PlatformException } from '../channel';
import {
  registerReaderHost,
  type CameraEntry,
  type CameraEvent,
  type InitializeArguments,
  type InitializeReply,
  type ReaderHost,
  type ReaderHostLink,
  type TextureArguments,
} from '../readerhost';

export type HostMethod = keyof ReaderHost;

export interface HostCall {
  method: HostMethod;
  /** The argument map as it arrived; absent for the calls that take none. */
  args?: unknown;
}

/** Stands in for the camera's picture: a text naming the texture. */
function FakeTexture({ textureId }: { textureId: number }) {
  return <Text>Camera picture {textureId}</Text>;
}

/**
 * A reader host for tests: records every call, answers like a camera would, and can be told to
 * fail or hold a call. Install it before a test and uninstall it after.
 */
export class FakeReaderHost implements ReaderHost {
  readonly calls: HostCall[] = [];
  cameras: CameraEntry[] = [
    { name: 'back-camera', lensFacing: 'back' },
    { name: 'front-camera', lensFacing: 'front' },
  ];
  /** Replaces the next "initialize" reply, to try malformed ones. */
  initializeReply: unknown = undefined;
  nextTextureId = 7;
  readonly link: ReaderHostLink;
  private readonly failures = new Map<HostMethod, PlatformException>();
  private readonly holds = new Map<HostMethod, Promise<void>>();

  private constructor() {
    this.link = registerReaderHost(this);
  }

  static install(): FakeReaderHost {
    return new FakeReaderHost();
  }

  uninstall(): void {
    this.link.unregister();
  }

  /** The names of the calls made so far, in order. */
  get methods(): HostMethod[] {
    return this.calls.map((call) => call.method);
  }

  /** Makes the next call of `method` fail with a platform error. */
  failNext(method: HostMethod, error = new PlatformException('CameraError', 'The camera failed')) {
    this.failures.set(method, error);
  }

  /** Keeps the next call of `method` unanswered until the returned step is run. */
  holdNext(method: HostMethod): () => void {
    let release!: () => void;
    this.holds.set(
      method,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return release;
  }

  /** Reports a code read, as the camera would; resolves once the app has answered. */
  readCode(code: string): Promise<void> {
    return this.link.updateCode(code);
  }

  emit(textureId: number, event: CameraEvent): void {
    this.link.sendCameraEvent(textureId, event);
  }

  private async answer(call: HostCall): Promise<void> {
    this.calls.push(call);
    const hold = this.holds.get(call.method);
    this.holds.delete(call.method);
    if (hold) await hold;
    const failure = this.failures.get(call.method);
    this.failures.delete(call.method);
    if (failure) throw failure;
  }

  async init(): Promise<void> {
    await this.answer({ method: 'init' });
  }

  async availableCameras(): Promise<CameraEntry[]> {
    await this.answer({ method: 'availableCameras' });
    return this.cameras;
  }

  async initialize(args: InitializeArguments): Promise<InitializeReply> {
    await this.answer({ method: 'initialize', args });
    if (this.initializeReply !== undefined) return this.initializeReply as InitializeReply;
    const textureId = this.nextTextureId++;
    this.link.setPreview(textureId, FakeTexture);
    return { textureId, previewWidth: 1280, previewHeight: 720 };
  }

  async startScanning(args: TextureArguments): Promise<void> {
    await this.answer({ method: 'startScanning', args });
  }

  async toggleFlash(args: TextureArguments): Promise<void> {
    await this.answer({ method: 'toggleFlash', args });
  }

  async dispose(args: TextureArguments): Promise<void> {
    await this.answer({ method: 'dispose', args });
    if (args.textureId !== null) this.link.setPreview(args.textureId, null);
  }
}
