import {
  EventChannel,
  MethodChannel,
  PlatformException,
  type MethodCall,
  type StreamSubscription,
} from './channel';
import { cameraEventsChannelName, readerChannelName } from './readerhost';
import {
  CameraDescription,
  CameraLensDirection,
  QRReaderException,
  QRReaderValue,
  ResolutionPreset,
  serializeCodeFormatsList,
  type CodeFormat,
  type PreviewSize,
} from './types';

const channel = new MethodChannel(readerChannelName);

/** Host failures become ours; anything else is a fault and goes on as it is. */
function asReaderError(error: unknown): unknown {
  return error instanceof PlatformException
    ? new QRReaderException(error.code, error.message)
    : error;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readCamera(entry: unknown): CameraDescription {
  if (!isMap(entry) || typeof entry.name !== 'string') {
    throw new TypeError('A camera entry has no name');
  }
  return new CameraDescription(entry.name, CameraLensDirection.fromWireText(entry.lensFacing));
}

/** The host's cameras, in the host's order. */
export async function availableCameras(): Promise<CameraDescription[]> {
  let cameras: unknown;
  try {
    await channel.invokeMethod('init');
    cameras = await channel.invokeMethod('availableCameras');
  } catch (error) {
    if (error instanceof PlatformException) {
      console.debug(`Listing the cameras failed: ${error.code}: ${error.message}`);
    }
    throw asReaderError(error);
  }
  if (!Array.isArray(cameras)) throw new TypeError('The camera list is not a list');
  return cameras.map(readCamera);
}

function readTextureId(reply: unknown): number {
  const textureId = isMap(reply) ? reply.textureId : undefined;
  if (typeof textureId !== 'number' || !Number.isInteger(textureId)) {
    throw new TypeError('The camera was opened without an integer textureId');
  }
  return textureId;
}

function readPreviewSize(reply: unknown): PreviewSize {
  const width = isMap(reply) ? reply.previewWidth : undefined;
  const height = isMap(reply) ? reply.previewHeight : undefined;
  if (typeof width !== 'number' || typeof height !== 'number') {
    throw new TypeError('The camera was opened without a preview size');
  }
  return { width, height };
}

/** A signal that is given once and never fails, so that whoever waits on it gets through. */
export class Completer {
  private done = false;
  private resolve!: () => void;
  readonly future = new Promise<void>((resolve) => {
    this.resolve = resolve;
  });

  get isCompleted(): boolean {
    return this.done;
  }

  complete(): void {
    this.done = true;
    this.resolve();
  }
}

/**
 * Drives one camera of the reader host: opens it, arms one scan at a time, switches its torch and
 * releases it. Holds the reader's current `QRReaderValue` and tells its listeners each time it is
 * replaced.
 */
export class QRReaderController {
  readonly resolutionPreset = ResolutionPreset.high;
  private current = QRReaderValue.uninitialized;
  private readonly listeners = new Set<() => void>();
  private texture: number | undefined;
  private disposed = false;
  private subscription: StreamSubscription | undefined;
  private completer: Completer | undefined;

  constructor(
    readonly description: CameraDescription,
    readonly codeFormats: readonly CodeFormat[],
    /**
     * Called with each code delivered, at most one per `startScanning`. A promise it returns is
     * not waited for; if it fails, the failure goes to the debug log.
     */
    readonly onCodeRead: (code: string) => unknown,
  ) {}

  get value(): QRReaderValue {
    return this.current;
  }

  /** The host's texture from the "initialize" reply; names the camera in every later call. */
  get textureId(): number | undefined {
    return this.texture;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get eventSubscription(): StreamSubscription | undefined {
    return this.subscription;
  }

  /** Made by `initialize`; completed when it has finished, whether or not it succeeded. */
  get creatingCompleter(): Completer | undefined {
    return this.completer;
  }

  /** Returns the step that removes the listener. After `dispose` listeners are not kept. */
  addListener(listener: () => void): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private setValue(value: QRReaderValue): void {
    this.current = value;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken listener must not stop the others or the reader's own steps.
        console.error('A QRReaderController listener failed', error);
      }
    }
  }

  async initialize(): Promise<void> {
    if (this.disposed) return;
    channel.setMethodCallHandler((call) => this.handleMethod(call));
    const completer = new Completer();
    this.completer = completer;
    try {
      let reply: unknown;
      try {
        reply = await channel.invokeMethod('initialize', {
          cameraName: this.description.name,
          resolutionPreset: this.resolutionPreset.wireText,
          codeFormats: serializeCodeFormatsList(this.codeFormats),
        });
      } catch (error) {
        throw asReaderError(error);
      }
      // Kept before the rest of the reply is read: from here on the host has a camera open under
      // this id, and `dispose` must be able to release it.
      const textureId = readTextureId(reply);
      this.texture = textureId;
      this.setValue(
        this.current.copyWith({ isInitialized: true, previewSize: readPreviewSize(reply) }),
      );
      this.subscription = new EventChannel(cameraEventsChannelName(textureId))
        .receiveBroadcastStream()
        .listen((event) => this.listener(event));
    } finally {
      // Also on failure, so that a `dispose` waiting for the set-up is not left waiting.
      completer.complete();
    }
  }

  /** Arms one scan: the next code the host reports goes to `onCodeRead`. */
  async startScanning(): Promise<void> {
    if (!this.current.isInitialized || this.disposed) {
      throw new QRReaderException(
        'Uninitialized QRReaderController',
        'startScanning was called on uninitialized QRReaderController',
      );
    }
    if (this.current.isScanning) {
      throw new QRReaderException(
        'A scan has already started.',
        'startScanning was called when a recording is already started.',
      );
    }
    // Armed before the call, so that a second start made meanwhile is refused.
    this.setValue(this.current.copyWith({ isScanning: true }));
    try {
      await channel.invokeMethod('startScanning', { textureId: this.texture });
    } catch (error) {
      throw asReaderError(error);
    }
  }

  /** Answers the host's calls; every call gets an empty reply. */
  async handleMethod(call: MethodCall): Promise<null> {
    const code = call.arguments;
    // A closed screen must not receive a code that was on its way when it let go of the camera,
    // and what is not a text is no ticket: the scan stays armed for a real one.
    if (call.method !== 'updateCode' || !this.current.isScanning || this.disposed) return null;
    if (typeof code !== 'string') return null;
    try {
      const outcome: unknown = this.onCodeRead(code);
      if (outcome instanceof Promise) {
        outcome.catch((error: unknown) => console.error('Handling a code read failed', error));
      }
    } catch (error) {
      console.error('Handling a code read failed', error);
    } finally {
      this.setValue(this.current.copyWith({ isScanning: false }));
    }
    return null;
  }

  /** Applies one event of the camera's event channel. */
  listener(event: unknown): void {
    if (this.disposed || !isMap(event)) return;
    switch (event.eventType) {
      case 'error': {
        const text = event.errorDescription;
        this.setValue(
          this.current.copyWith({ errorDescription: typeof text === 'string' ? text : undefined }),
        );
        break;
      }
      case 'cameraClosing':
        this.setValue(this.current.copyWith({ isScanning: false }));
        break;
    }
  }

  /** Switches the torch; this disarms any scan. */
  async toggleFlash(): Promise<void> {
    this.setValue(this.current.copyWith({ isScanning: false }));
    try {
      await channel.invokeMethod('toggleFlash', { textureId: this.texture });
    } catch (error) {
      throw asReaderError(error);
    }
  }

  /**
   * Releases the camera once any set-up under way has finished. If the host never named a
   * texture, because its "initialize" failed, there is nothing of ours to release and nothing is
   * sent. A failure of the host's "dispose" reaches the caller as it is, after the events have
   * been let go.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const completer = this.completer;
    if (!completer) return;
    await completer.future;
    try {
      if (this.texture !== undefined) {
        await channel.invokeMethod('dispose', { textureId: this.texture });
      }
    } finally {
      await this.subscription?.cancel();
    }
  }
}
