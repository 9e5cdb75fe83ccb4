import { hostChannels, MissingPluginException } from './channel';
import { setTextureView, type TextureView } from './textures';

// The contract between the controller and whatever opens the camera and decodes codes (a web host
// on getUserMedia, one on expo-camera). A host implements `ReaderHost` and registers it; from the
// link it gets back it reports codes, sends camera events and hands over its preview views.

export const readerChannelName = 'kestrel_scanner';

/** The event channel of one opened camera: the prefix and the decimal texture id, no separator. */
export function cameraEventsChannelName(textureId: number): string {
  return `kestrel_scanner/cameraEvents${textureId}`;
}

/** One camera in the host's list. */
export interface CameraEntry {
  /** The host's own identifier of the camera; comes back as "cameraName". */
  name: string;
  /** "front", "back" or "external"; any other text fails the app's camera list. */
  lensFacing: string;
}

export interface InitializeArguments {
  cameraName: string;
  /** Always "high". */
  resolutionPreset: string;
  /** Wire texts such as "qr"; decode only these. */
  codeFormats: string[];
}

export interface InitializeReply {
  /** An integer naming the opened camera in every later call and in its event channel. */
  textureId: number;
  previewWidth: number;
  previewHeight: number;
}

export interface TextureArguments {
  /** The texture to act on; null when the app calls before any "initialize" reply. */
  textureId: number | null;
}

/**
 * The host's side of the method channel. The app sends these shapes; a host fails a call by
 * throwing (or rejecting with) a `PlatformException` with a short code and a message.
 */
export interface ReaderHost {
  /** "init": called before every camera listing. */
  init(): Promise<void>;
  /** "availableCameras": the cameras, in the order the app should offer them. */
  availableCameras(): Promise<CameraEntry[]>;
  /**
   * "initialize": opens the camera. Reply once the preview exists; set its view with
   * `link.setPreview` before replying, so the preview shows as soon as the app is ready.
   */
  initialize(args: InitializeArguments): Promise<InitializeReply>;
  /** "startScanning": the app wants the next code; report it with `link.updateCode`. */
  startScanning(args: TextureArguments): Promise<void>;
  /** "toggleFlash": switches the torch. */
  toggleFlash(args: TextureArguments): Promise<void>;
  /** "dispose": releases the camera; remove its preview view too. */
  dispose(args: TextureArguments): Promise<void>;
}

export type CameraEvent =
  | { eventType: 'error'; errorDescription: string }
  /** The camera went away (stopped by the system, unplugged). */
  | { eventType: 'cameraClosing' };

export interface ReaderHostLink {
  /**
   * Reports one code read ("updateCode"). The app keeps it only while a scan is armed, and arms
   * at most one code per "startScanning", so report every code read after one and let the app
   * drop the rest. Resolves with the app's empty reply; rejects with `MissingPluginException`
   * while no controller has initialised, so catch it.
   */
  updateCode(code: string): Promise<void>;
  /** Any other call to the app on the method channel. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Sends an event on the camera's event channel; dropped while the app is not listening. */
  sendCameraEvent(textureId: number, event: CameraEvent): void;
  /** Whether the app listens to the camera's events (from "initialize" until it disposes). */
  hasCameraListeners(textureId: number): boolean;
  /** Sets or, with null, removes the view that draws the texture's picture. */
  setPreview(textureId: number, view: TextureView | null): void;
  /** Stops answering the app's calls and removes the previews set through this link. */
  unregister(): void;
}

let current: object | null = null;

/**
 * Makes `host` the one that answers the app's camera calls, replacing any earlier host (whose
 * `unregister` then does nothing to the channel).
 */
export function registerReaderHost(host: ReaderHost): ReaderHostLink {
  const token = {};
  current = token;
  const previews = new Set<number>();

  hostChannels.setMethodHandler(readerChannelName, async ({ method, arguments: args }) => {
    switch (method) {
      case 'init':
        return host.init();
      case 'availableCameras':
        return host.availableCameras();
      case 'initialize':
        return host.initialize(args as InitializeArguments);
      case 'startScanning':
        return host.startScanning(args as TextureArguments);
      case 'toggleFlash':
        return host.toggleFlash(args as TextureArguments);
      case 'dispose':
        return host.dispose(args as TextureArguments);
      default:
        throw new MissingPluginException(method, readerChannelName);
    }
  });

  return {
    updateCode: async (code) => {
      await hostChannels.invokeMethod(readerChannelName, 'updateCode', code);
    },
    invokeMethod: (method, args) => hostChannels.invokeMethod(readerChannelName, method, args),
    sendCameraEvent: (textureId, event) => {
      hostChannels.emit(cameraEventsChannelName(textureId), event);
    },
    hasCameraListeners: (textureId) =>
      hostChannels.hasListeners(cameraEventsChannelName(textureId)),
    setPreview: (textureId, view) => {
      if (view) previews.add(textureId);
      else previews.delete(textureId);
      setTextureView(textureId, view);
    },
    unregister: () => {
      for (const textureId of previews) setTextureView(textureId, null);
      previews.clear();
      if (current !== token) return;
      current = null;
      hostChannels.setMethodHandler(readerChannelName, null);
    },
  };
}
