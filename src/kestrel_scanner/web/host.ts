// The reader host of the web build: the browser's camera through getUserMedia, its picture in a
// <video> element, and QR decoding in a worker with zxing's wasm, served from the build's own
// files. It is its own chunk, loaded when the scanner opens.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm';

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
import type { TextureView } from '../textures';
import { lensFacingOf, orderCameras, type LensFacing } from './cameras';
import type { DecoderReply, DecoderRequest } from './decoderprotocol';
import {
  CAMERA_FAILURE_CODES,
  cameraFailure,
  cameraFailureText,
  toCameraFailure,
  TORCH_UNAVAILABLE,
  TORCH_UNAVAILABLE_TEXT,
} from './failures';
import { decoderFormats } from './formats';
import { styleCameraVideo, videoPreview } from './preview';

/** How long a person may take to answer the browser's camera prompt. */
const ANSWER_DEADLINE_MS = 60_000;
/** How long an opened camera may take to show its first picture, or switch its torch. */
const PICTURE_DEADLINE_MS = 10_000;
/** A decode that takes longer has hung the worker (the first one also compiles the wasm). */
const DECODE_DEADLINE_MS = 10_000;
/** Decoder failures in a row after which a camera stops decoding until it is armed again. */
const MAX_DECODER_FAILURES = 3;

/** Picture sizes asked for (ideal, so the camera's nearest size is taken). */
const PRESETS: Record<string, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
};

/** Names for inputs that the browser gives no id (it should not, once permission is granted). */
const UNNAMED_CAMERA = /^camera:\d+$/;

const READER_FAILED_TEXT = 'The code reader could not be loaded.';
const READER_STOPPED_TEXT = 'The code reader stopped.';
const PICTURE_FAILED_TEXT = 'The camera picture could not be shown.';

/** A promise that settles by `ms` at the latest; a value that arrives later goes to `onLate`. */
function withDeadline<T>(promise: Promise<T>, ms: number, onLate?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(cameraFailure(CAMERA_FAILURE_CODES.unavailable));
    }, ms);
    promise.then(
      (value) => {
        if (settled) return onLate?.(value);
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Absent outside a secure context (a page neither https nor on this machine). */
function mediaDevices(): MediaDevices {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw cameraFailure(CAMERA_FAILURE_CODES.insecureContext);
  }
  return navigator.mediaDevices;
}

async function videoInputs(media: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await media.enumerateDevices()).filter((device) => device.kind === 'videoinput');
}

function facingModesOf(device: MediaDeviceInfo): string[] | undefined {
  const input = device as MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };
  try {
    return input.getCapabilities?.().facingMode;
  } catch {
    return undefined;
  }
}

/** Resolves on `name`, rejects on the element's "error" or at the deadline; leaves nothing behind. */
function waitForEvent(target: HTMLMediaElement, name: string, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = (outcome: () => void) => () => {
      clearTimeout(timer);
      target.removeEventListener(name, onEvent);
      target.removeEventListener('error', onError);
      outcome();
    };
    const onEvent = done(resolve);
    const onError = done(() => reject(cameraFailure(CAMERA_FAILURE_CODES.unavailable)));
    const timer = setTimeout(onError, ms);
    target.addEventListener(name, onEvent);
    target.addEventListener('error', onError);
  });
}

/**
 * One opened camera. Decodes only while armed (from "startScanning" until it delivers a code, or
 * the app disarms by switching the torch), one frame at a time: a frame that shows while one is
 * being decoded is noted, and the newest picture goes to the worker as soon as it answers.
 */
class CameraSession {
  readonly video = document.createElement('video');
  readonly track: MediaStreamTrack;
  readonly preview: TextureView;
  private decoder: Worker | null = null;
  private decoderReady = false;
  private armed = false;
  private ended = false;
  private released = false;
  private inFlight: number | null = null;
  private frameWaiting = false;
  private frameRequest: (() => void) | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private nextFrameId = 1;
  private failures = 0;
  private torchOn = false;
  /** An event the app was not yet listening for; sent when it arms the first scan. */
  private pendingEvent: CameraEvent | null = null;

  constructor(
    readonly textureId: number,
    private readonly stream: MediaStream,
    private readonly formats: string[],
    private readonly link: ReaderHostLink,
  ) {
    const track = stream.getVideoTracks()[0];
    if (!track) throw cameraFailure(CAMERA_FAILURE_CODES.unavailable);
    this.track = track;
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.setAttribute('playsinline', '');
    styleCameraVideo(this.video);
    this.preview = videoPreview(this.video);
  }

  /** Starts the picture (and, meanwhile, the decoder); resolves with the picture's real size. */
  async open(): Promise<{ width: number; height: number }> {
    this.track.addEventListener('ended', this.onEnded);
    this.startDecoder();
    this.video.srcObject = this.stream;
    this.video.play().catch(this.onPlayFailed);
    if (this.video.readyState < HTMLMediaElement.HAVE_METADATA) {
      await waitForEvent(this.video, 'loadedmetadata', PICTURE_DEADLINE_MS);
    }
    const { videoWidth: width, videoHeight: height } = this.video;
    if (!width || !height) throw cameraFailure(CAMERA_FAILURE_CODES.unavailable);
    return { width, height };
  }

  arm(): void {
    const pending = this.pendingEvent;
    this.pendingEvent = null;
    if (pending) this.report(pending);
    if (this.ended || this.released) return;
    this.armed = true;
    this.failures = 0;
    if (!this.decoder) this.startDecoder();
    this.watchFrames();
  }

  disarm(): void {
    this.armed = false;
    this.frameWaiting = false;
    this.frameRequest?.();
    this.frameRequest = null;
  }

  async toggleTorch(): Promise<void> {
    this.disarm();
    let capabilities: (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    try {
      capabilities = this.track.getCapabilities?.();
    } catch {
      capabilities = undefined;
    }
    // Without the capability the browser rejects the constraint, or worse, ignores it.
    if (this.ended || !capabilities || !('torch' in capabilities) || capabilities.torch === false) {
      throw new PlatformException(TORCH_UNAVAILABLE, TORCH_UNAVAILABLE_TEXT);
    }
    const on = !this.torchOn;
    try {
      await withDeadline(
        this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }),
        PICTURE_DEADLINE_MS,
      );
    } catch {
      throw new PlatformException(TORCH_UNAVAILABLE, 'The torch could not be switched.');
    }
    this.torchOn = on;
  }

  /** Stops the camera and the decoder and takes the picture out of the page. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.disarm();
    this.stopDecoder();
    this.pendingEvent = null;
    this.track.removeEventListener('ended', this.onEnded);
    stopStream(this.stream);
    this.video.pause();
    this.video.srcObject = null;
    this.video.remove();
  }

  private report(event: CameraEvent): void {
    if (this.released) return;
    // Before the app has subscribed (during "initialize") an event would be lost.
    if (this.link.hasCameraListeners(this.textureId)) {
      this.link.sendCameraEvent(this.textureId, event);
    } else {
      this.pendingEvent = event;
    }
  }

  private readonly onEnded = () => {
    // Unplugged, permission taken back, or taken by another app.
    this.ended = true;
    this.disarm();
    this.stopDecoder();
    this.report({ eventType: 'cameraClosing' });
    // After the closing, which clears any error: the app says why the picture went.
    this.report({
      eventType: 'error',
      errorDescription: cameraFailureText(CAMERA_FAILURE_CODES.ended),
    });
  };

  private readonly onPlayFailed = (error: unknown) => {
    // An AbortError only says the element was taken out of the page or given up.
    if (this.released || (error instanceof DOMException && error.name === 'AbortError')) return;
    this.report({ eventType: 'error', errorDescription: PICTURE_FAILED_TEXT });
  };

  private startDecoder(): void {
    // Metro bundles this form as a script of its own.
    const decoder = new Worker(new URL('./decoderworker', window.location.href));
    decoder.onmessage = (event: MessageEvent<DecoderReply>) => this.onDecoderReply(event.data);
    decoder.onerror = (event) => {
      event.preventDefault();
      this.onDecoderFailed(this.decoderReady ? READER_STOPPED_TEXT : READER_FAILED_TEXT);
    };
    decoder.onmessageerror = () => this.onDecoderFailed(READER_STOPPED_TEXT);
    this.decoder = decoder;
    this.decoderReady = false;
    this.post({ type: 'configure', wasmUrl, formats: this.formats });
  }

  private stopDecoder(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
    this.inFlight = null;
    if (!this.decoder) return;
    this.decoder.onmessage = null;
    this.decoder.onerror = null;
    this.decoder.onmessageerror = null;
    this.decoder.terminate();
    this.decoder = null;
  }

  private post(message: DecoderRequest, transfer: Transferable[] = []): boolean {
    try {
      this.decoder?.postMessage(message, transfer);
      return this.decoder !== null;
    } catch {
      return false;
    }
  }

  private watchFrames(): void {
    if (this.frameRequest || !this.armed || this.released) return;
    const video = this.video;
    if (typeof video.requestVideoFrameCallback === 'function') {
      const handle = video.requestVideoFrameCallback(this.onFrame);
      this.frameRequest = () => video.cancelVideoFrameCallback(handle);
    } else {
      const handle = requestAnimationFrame(this.onFrame);
      this.frameRequest = () => cancelAnimationFrame(handle);
    }
  }

  private readonly onFrame = () => {
    this.frameRequest = null;
    if (!this.armed || this.released) return;
    if (this.inFlight !== null) this.frameWaiting = true;
    else this.sendFrame();
    this.watchFrames();
  };

  private sendFrame(): void {
    const video = this.video;
    if (!this.decoder || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    const id = this.nextFrameId++;
    if (typeof VideoFrame === 'function') {
      let frame: VideoFrame;
      try {
        // Transferred, not copied: the page pays next to nothing for a frame.
        frame = new VideoFrame(video, { timestamp: Math.round(performance.now() * 1000) });
      } catch {
        return; // no picture in the element yet; the next frame will do
      }
      if (!this.post({ type: 'decode', id, frame }, [frame])) return frame.close();
      this.decoding(id);
      return;
    }
    // Browsers without VideoFrame: a bitmap, which costs the page a copy.
    const decoder = this.decoder;
    this.decoding(id);
    createImageBitmap(video).then(
      (bitmap) => {
        if (this.decoder !== decoder || this.inFlight !== id) return bitmap.close();
        if (!this.post({ type: 'decode', id, frame: bitmap }, [bitmap])) {
          bitmap.close();
          this.decoded(id);
        }
      },
      () => this.decoded(id),
    );
  }

  private decoding(id: number): void {
    this.inFlight = id;
    this.watchdog = setTimeout(() => this.onDecoderFailed(READER_STOPPED_TEXT), DECODE_DEADLINE_MS);
  }

  /** Frees the decoder for the next frame, at once if one showed meanwhile. */
  private decoded(id: number): void {
    if (this.inFlight !== id) return;
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
    this.inFlight = null;
    if (this.armed && this.frameWaiting) {
      this.frameWaiting = false;
      this.sendFrame();
    }
  }

  private onDecoderReply(reply: DecoderReply): void {
    switch (reply.type) {
      case 'ready':
        this.decoderReady = true;
        return;
      case 'decoded': {
        if (this.inFlight !== reply.id) return;
        this.failures = 0;
        const code = reply.texts[0];
        if (this.armed && code !== undefined) {
          // One code per arming: the app disarms on it, and decoding on would only cost battery.
          this.disarm();
          this.link.updateCode(code).catch(() => {
            console.debug('A code was read while no reader controller was listening');
          });
        }
        this.decoded(reply.id);
        return;
      }
      case 'failed':
        this.onDecoderFailed(reply.stage === 'load' ? READER_FAILED_TEXT : READER_STOPPED_TEXT);
    }
  }

  /** The worker failed or hung: report it and start a fresh one, a few times in a row at most. */
  private onDecoderFailed(description: string): void {
    if (this.released) return;
    this.stopDecoder();
    this.failures += 1;
    this.report({ eventType: 'error', errorDescription: description });
    if (this.failures >= MAX_DECODER_FAILURES) return this.disarm();
    if (this.armed) {
      this.startDecoder();
      this.watchFrames();
    }
  }
}

/** The web build's reader host. Camera failures are `PlatformException`s with the codes of `failures.ts`. */
export class WebReaderHost implements ReaderHost {
  private readonly link: ReaderHostLink;
  private readonly sessions = new Map<number, CameraSession>();
  private nextTextureId = 1;

  constructor(register: (host: ReaderHost) => ReaderHostLink = registerReaderHost) {
    this.link = register(this);
  }

  async init(): Promise<void> {
    mediaDevices();
  }

  async availableCameras(): Promise<CameraEntry[]> {
    const media = mediaDevices();
    try {
      let inputs = await videoInputs(media);
      if (inputs.length === 0) throw cameraFailure(CAMERA_FAILURE_CODES.notFound);
      // Until the camera is allowed, the browser hides the inputs' ids and labels.
      if (inputs.some((input) => !input.deviceId || !input.label)) {
        const stream = await withDeadline(
          media.getUserMedia({ video: true, audio: false }),
          ANSWER_DEADLINE_MS,
          stopStream,
        );
        stopStream(stream);
        inputs = await videoInputs(media);
      }
      if (inputs.length === 0) throw cameraFailure(CAMERA_FAILURE_CODES.notFound);
      const cameras = inputs.map((input, index) => ({
        name: input.deviceId || `camera:${index}`,
        lensFacing: lensFacingOf(facingModesOf(input), input.label) as LensFacing,
      }));
      return orderCameras(cameras);
    } catch (error) {
      throw toCameraFailure(error);
    }
  }

  async initialize(args: InitializeArguments): Promise<InitializeReply> {
    const media = mediaDevices();
    const size = PRESETS[args.resolutionPreset] ?? PRESETS.high!;
    const video: MediaTrackConstraints = {
      width: { ideal: size.width },
      height: { ideal: size.height },
    };
    if (!UNNAMED_CAMERA.test(args.cameraName)) video.deviceId = { exact: args.cameraName };
    let stream: MediaStream;
    try {
      stream = await withDeadline(
        media.getUserMedia({ video, audio: false }),
        ANSWER_DEADLINE_MS,
        stopStream,
      );
    } catch (error) {
      throw toCameraFailure(error);
    }
    let session: CameraSession | undefined;
    try {
      session = new CameraSession(
        this.nextTextureId++,
        stream,
        decoderFormats(args.codeFormats ?? []),
        this.link,
      );
      const { width, height } = await session.open();
      this.sessions.set(session.textureId, session);
      this.link.setPreview(session.textureId, session.preview);
      return { textureId: session.textureId, previewWidth: width, previewHeight: height };
    } catch (error) {
      if (session) session.release();
      else stopStream(stream);
      throw toCameraFailure(error);
    }
  }

  async startScanning(args: TextureArguments): Promise<void> {
    this.session(args).arm();
  }

  async toggleFlash(args: TextureArguments): Promise<void> {
    await this.session(args).toggleTorch();
  }

  async dispose(args: TextureArguments): Promise<void> {
    const session = args.textureId === null ? undefined : this.sessions.get(args.textureId);
    if (!session) return;
    this.sessions.delete(session.textureId);
    session.release();
    this.link.setPreview(session.textureId, null);
  }

  private session({ textureId }: TextureArguments): CameraSession {
    const session = textureId === null ? undefined : this.sessions.get(textureId);
    if (!session)
      throw new PlatformException('cameraNotOpen', 'No camera is open under this texture.');
    return session;
  }
}

let installed: WebReaderHost | undefined;

/** Makes the web host the one that answers the app's camera calls; once is enough. */
export function installWebReaderHost(): void {
  installed ??= new WebReaderHost();
}
