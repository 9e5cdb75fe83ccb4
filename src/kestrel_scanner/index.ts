// The camera code reader bridge: the app's controller and preview, and the contract a reader host
// implements to plug in behind them.
export {
  ArgumentError,
  CameraDescription,
  CameraLensDirection,
  CodeFormat,
  QRReaderException,
  QRReaderValue,
  ResolutionPreset,
  serializeCodeFormatsList,
} from './types';
export type { PreviewSize, QRReaderValueFields } from './types';
export { availableCameras, Completer, QRReaderController } from './controller';
export { QRReaderPreview } from './preview';
export type { QRReaderPreviewProps } from './preview';
export {
  EventChannel,
  hostChannels,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from './channel';
export type { EventListener, MethodCall, MethodHandler, StreamSubscription } from './channel';
export { cameraEventsChannelName, readerChannelName, registerReaderHost } from './readerhost';
export type {
  CameraEntry,
  CameraEvent,
  InitializeArguments,
  InitializeReply,
  ReaderHost,
  ReaderHostLink,
  TextureArguments,
} from './readerhost';
export type { TextureView } from './textures';
