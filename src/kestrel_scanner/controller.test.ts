/*
 * Tests the camera controller from the app's side against a fake reader host that records the
 * calls it gets. A test can make the host's next call fail with failNext, or keep its reply
 * pending with holdNext to open a window in which other steps run. Codes reach the controller as
 * host calls of 'updateCode', and camera events come over a channel named after the texture id.
 * Most tests build a controller through the helpers below, drive it, then compare its value with
 * the calls the host recorded. The value is replaced on a change, so an identity check with toBe
 * proves that nothing changed.
 */
import { hostChannels, MissingPluginException, PlatformException } from './channel';
import { availableCameras, QRReaderController } from './controller';
import { cameraEventsChannelName } from './readerhost';
import { FakeReaderHost, type HostMethod } from './testing/fakehost';
import {
  ArgumentError,
  CameraDescription,
  CameraLensDirection,
  CodeFormat,
  QRReaderException,
  QRReaderValue,
} from './types';

let host: FakeReaderHost;
// Channels outlive a test: every controller is disposed after it, so that none still listens.
let made: QRReaderController[] = [];

beforeEach(() => {
  host = FakeReaderHost.install();
});

afterEach(async () => {
  // Controllers go before the host, because their dispose calls it. allSettled lets the clean-up
  // continue when one of them rejects.
  await Promise.allSettled(made.map((controller) => controller.dispose()));
  made = [];
  host.uninstall();
  jest.restoreAllMocks();
});

const camera = new CameraDescription('back-camera', CameraLensDirection.back);

/**
 * Controllers must be made here, not with the constructor directly, or the clean-up does not know
 * of them. The result is not yet initialised.
 */
function makeController(onCodeRead: (code: string) => unknown = () => {}) {
  const controller = new QRReaderController(camera, [CodeFormat.qr, CodeFormat.ean13], onCodeRead);
  made.push(controller);
  return controller;
}

async function readyController(onCodeRead?: (code: string) => unknown) {
  const controller = makeController(onCodeRead);
  await controller.initialize();
  return controller;
}

/**
 * Turns an expected rejection into a value, so that a test can check several things about it.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the try on purpose: thrown inside it, this error would be caught and returned as if it
  // were the expected failure.
  throw new Error('expected a failure');
}

function expectReaderException(error: unknown, code: string, message: string) {
  expect(error).toBeInstanceOf(QRReaderException);
  expect(error).toMatchObject({ code, message });
}

/**
 * Code and message, in the order in which expectReaderException takes them, so the pair can be
 * spread into the call.
 */
const uninitialized = [
  'Uninitialized QRReaderController',
  'startScanning was called on uninitialized QRReaderController',
] as const;
const alreadyStarted = [
  'A scan has already started.',
  'startScanning was called when a recording is already started.',
] as const;

describe('availableCameras', () => {
  test('lists the cameras in the order the host gives them, after "init"', async () => {
    host.cameras = [
      { name: 'front-camera', lensFacing: 'front' },
      { name: 'usb-camera', lensFacing: 'external' },
      { name: 'back-camera', lensFacing: 'back' },
    ];
    const cameras = await availableCameras();
    expect(cameras.map(String)).toEqual([
      'CameraDescription(front-camera, CameraLensDirection.front)',
      'CameraDescription(usb-camera, CameraLensDirection.external)',
      'CameraDescription(back-camera, CameraLensDirection.back)',
    ]);
    expect(host.methods).toEqual(['init', 'availableCameras']);
  });

  // One bad entry fails the whole list, although the first camera is valid, and the error is an
  // ArgumentError and not a reader exception.
  test('fails on a camera facing a way it does not know', async () => {
    host.cameras = [
      { name: 'back-camera', lensFacing: 'back' },
      { name: 'odd-camera', lensFacing: 'sideways' },
    ];
    const error = await failureOf(availableCameras());
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toHaveProperty('message', 'Unknown CameraLensDirection value');
  });

  // The second column holds the calls the host has seen by the time of the failure: when 'init'
  // fails, 'availableCameras' is not sent.
  test.each<[HostMethod, HostMethod[]]>([
    ['init', ['init']],
    ['availableCameras', ['init', 'availableCameras']],
  ])('a host failure of "%s" is logged and raised as ours', async (method, sent) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    host.failNext(method, new PlatformException('CameraAccessDenied', 'No access to the camera'));
    const error = await failureOf(availableCameras());
    expectReaderException(error, 'CameraAccessDenied', 'No access to the camera');
    expect(host.methods).toEqual(sent);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('CameraAccessDenied'));
  });

  // Unlike a PlatformException, a missing handler is not turned into a QRReaderException.
  test('with no host, the missing handler is reported as it is', async () => {
    host.uninstall();
    expect(await failureOf(availableCameras())).toBeInstanceOf(MissingPluginException);
  });
});

describe('initialize', () => {
  test('opens the camera by name with "high" and the format texts, then reports it ready', async () => {
    const controller = makeController();
    const changes: QRReaderValue[] = [];
    // Records the value at each notification. The single entry expected below shows that ready
    // state and preview size arrive together, in one change.
    controller.addListener(() => changes.push(controller.value));
    await controller.initialize();

    expect(host.calls).toEqual([
      {
        method: 'initialize',
        args: { cameraName: 'back-camera', resolutionPreset: 'high', codeFormats: ['qr', 'ean13'] },
      },
    ]);
    expect(controller.textureId).toBe(7);
    expect(changes).toEqual([
      new QRReaderValue({ isInitialized: true, previewSize: { width: 1280, height: 720 } }),
    ]);
    // Camera events are subscribed to under the texture id from the reply, so this can hold only
    // once the host has answered.
    expect(host.link.hasCameraListeners(7)).toBe(true);
  });

  test('a host failure is raised as ours and leaves the controller uninitialised', async () => {
    host.failNext('initialize', new PlatformException('CameraBusy', 'In use by another app'));
    const controller = makeController();
    expectReaderException(
      await failureOf(controller.initialize()),
      'CameraBusy',
      'In use by another app',
    );
    // The very same object as the initial value: a failed set-up must not replace it even with an
    // equal one.
    expect(controller.value).toBe(QRReaderValue.uninitialized);
    expect(controller.textureId).toBeUndefined();
  });

  // A texture id must be a whole number: '7' and 7.5 are both refused. The fault lies in the reply
  // and is not a failure the host reported, hence a TypeError.
  test.each([
    ['a text textureId', { textureId: '7', previewWidth: 1280, previewHeight: 720 }],
    ['a fractional textureId', { textureId: 7.5, previewWidth: 1280, previewHeight: 720 }],
    ['no map at all', null],
  ])('a reply with %s fails as it is, not as a host failure', async (_, reply) => {
    host.initializeReply = reply;
    const controller = makeController();
    const error = await failureOf(controller.initialize());
    expect(error).toBeInstanceOf(TypeError);
    expect(controller.value.isInitialized).toBe(false);
  });

  // Both controllers are armed, but the host's call has one handler at a time, and the later
  // initialize takes it over. The first stays armed because no code reaches it.
  test('codes go to the controller initialised last', async () => {
    const firstCodes: string[] = [];
    const secondCodes: string[] = [];
    const first = await readyController((code) => firstCodes.push(code));
    await first.startScanning();
    const second = await readyController((code) => secondCodes.push(code));
    await second.startScanning();

    await host.readCode('TICKET-1');
    expect(secondCodes).toEqual(['TICKET-1']);
    expect(firstCodes).toEqual([]);
    expect(first.value.isScanning).toBe(true);
  });
});

describe('scanning', () => {
  test('delivers one code per start: onCodeRead runs while armed, then the scan is disarmed', async () => {
    // Pairs each code with the scanning state seen from inside the callback, which must still be
    // true there and false after readCode has finished.
    const seen: [string, boolean][] = [];
    const controller = await readyController((code) => {
      seen.push([code, controller.value.isScanning]);
    });
    await controller.startScanning();
    expect(host.calls.at(-1)).toEqual({ method: 'startScanning', args: { textureId: 7 } });
    expect(controller.value.isScanning).toBe(true);

    await host.readCode('TICKET-1');
    expect(seen).toEqual([['TICKET-1', true]]);
    expect(controller.value.isScanning).toBe(false);
  });

  // Each row reaches the disarmed state by another route. The second delivers 'TICKET-1'
  // legitimately, so the check below looks for 'LATE' and not for an empty list.
  test.each<[string, (controller: QRReaderController) => Promise<void>]>([
    ['never started', async () => {}],
    [
      'its code already delivered',
      async (controller) => {
        await controller.startScanning();
        await host.readCode('TICKET-1');
      },
    ],
    [
      'disarmed by toggleFlash',
      async (controller) => {
        await controller.startScanning();
        await controller.toggleFlash();
      },
    ],
  ])('drops a code read while the scan is %s, and answers it empty', async (_, arrange) => {
    const codes: string[] = [];
    const controller = await readyController((code) => codes.push(code));
    await arrange(controller);

    // Null is how an undefined answer arrives over a channel, so the host learns nothing of the
    // dropped code and sees no failure.
    await expect(host.link.invokeMethod('updateCode', 'LATE')).resolves.toBeNull();
    expect(codes).not.toContain('LATE');
  });

  test('a second start before any code fails, and the host is asked once', async () => {
    const controller = await readyController();
    await controller.startScanning();
    expectReaderException(await failureOf(controller.startScanning()), ...alreadyStarted);
    expect(host.methods.filter((method) => method === 'startScanning')).toHaveLength(1);
  });

  test('a start made from inside onCodeRead fails, as the scan is still armed', async () => {
    let restart: Promise<void> | undefined;
    const controller = await readyController(() => {
      // Kept in a variable and not returned, since a promise returned from onCodeRead that rejects
      // is logged by the controller.
      restart = controller.startScanning();
    });
    await controller.startScanning();
    await host.readCode('TICKET-1');

    expect(restart).toBeDefined();
    expectReaderException(await failureOf(restart!), ...alreadyStarted);
    expect(host.methods.filter((method) => method === 'startScanning')).toHaveLength(1);
  });

  // All three states give the same 'Uninitialized' error, a disposed controller included, and the
  // check comes before anything is sent.
  test.each<[string, () => Promise<QRReaderController>]>([
    ['never initialised', async () => makeController()],
    [
      'whose initialisation failed',
      async () => {
        host.failNext('initialize');
        const controller = makeController();
        await failureOf(controller.initialize());
        return controller;
      },
    ],
    [
      'disposed',
      async () => {
        const controller = await readyController();
        await controller.dispose();
        return controller;
      },
    ],
  ])('refuses to start a controller %s, without asking the host', async (_, arrange) => {
    const controller = await arrange();
    expectReaderException(await failureOf(controller.startScanning()), ...uninitialized);
    expect(host.methods).not.toContain('startScanning');
  });

  // The second column is the state after the failure. A failed startScanning leaves the scan
  // armed. toggleFlash runs here on a scan that was never started, so false shows merely that its
  // failure arms nothing.
  test.each<['startScanning' | 'toggleFlash', boolean]>([
    ['startScanning', true],
    ['toggleFlash', false],
  ])(
    'a host failure of %s is raised as ours; the scan is then armed: %s',
    async (method, armed) => {
      const controller = await readyController();
      host.failNext(method, new PlatformException('NoTorch', 'This camera has no torch'));
      expectReaderException(
        await failureOf(controller[method]()),
        'NoTorch',
        'This camera has no torch',
      );
      expect(controller.value.isScanning).toBe(armed);
    },
  );

  test('toggleFlash disarms before it asks the host for the torch', async () => {
    const controller = await readyController();
    await controller.startScanning();
    // Left unawaited so that the next line sees the state before the host has replied: disarming
    // happens within the call itself.
    const toggling = controller.toggleFlash();
    expect(controller.value.isScanning).toBe(false);
    await toggling;
    expect(host.calls.at(-1)).toEqual({ method: 'toggleFlash', args: { textureId: 7 } });
  });

  // A synchronous throw and a rejected promise take different paths out of the callback, and both
  // must end in the log and not in the host's reply.
  test.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        throw new Error('broken screen');
      },
    ],
    ['rejects', async () => Promise.reject(new Error('broken screen'))],
  ])('an onCodeRead that %s still disarms, and its failure is logged', async (_, onCodeRead) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const controller = await readyController(onCodeRead);
    await controller.startScanning();

    await expect(host.link.invokeMethod('updateCode', 'TICKET-1')).resolves.toBeNull();
    // Gives a rejection one more microtask to reach the log.
    await Promise.resolve();
    expect(controller.value.isScanning).toBe(false);
    expect(logged).toHaveBeenCalledWith(expect.any(String), new Error('broken screen'));
  });

  // The first row has an unknown method, the second a known one with a number for its code. The
  // scan must stay armed for the next proper code.
  test.each([
    ['another method', 'zoom', { level: 2 }],
    ['a code that is not a text', 'updateCode', 42],
  ])('%s from the host is answered empty and changes nothing', async (_, method, args) => {
    const codes: string[] = [];
    const controller = await readyController((code) => codes.push(code));
    await controller.startScanning();
    const armed = controller.value;

    await expect(host.link.invokeMethod(method, args)).resolves.toBeNull();
    expect(controller.value).toBe(armed);
    expect(codes).toEqual([]);
  });
});

describe('camera events', () => {
  test('an error sets only the description, and a closing camera clears it and disarms', async () => {
    const controller = await readyController();
    await controller.startScanning();

    host.emit(7, { eventType: 'error', errorDescription: 'Torch unavailable' });
    // Compares the whole value, so that an error event which also disarmed the scan or dropped the
    // preview size would fail here.
    expect(controller.value).toEqual(
      new QRReaderValue({
        isInitialized: true,
        isScanning: true,
        errorDescription: 'Torch unavailable',
        previewSize: { width: 1280, height: 720 },
      }),
    );

    host.emit(7, { eventType: 'cameraClosing' });
    expect(controller.value.isScanning).toBe(false);
    expect(controller.value.errorDescription).toBeUndefined();
    // A closing camera ends the scan but not the controller's ready state.
    expect(controller.value.isInitialized).toBe(true);
  });

  test('events it does not know change nothing and tell no listener', async () => {
    const controller = await readyController();
    const before = controller.value;
    const listener = jest.fn();
    controller.addListener(listener);

    // An unknown event type, a bare text and null. The text equals a known event type, but counts
    // for nothing outside an object with eventType.
    for (const event of [{ eventType: 'focusChanged' }, 'cameraClosing', null]) {
      hostChannels.emit(cameraEventsChannelName(7), event);
    }
    expect(controller.value).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  test('events and codes that arrive while dispose is under way are ignored', async () => {
    const codes: string[] = [];
    const controller = await readyController((code) => codes.push(code));
    await controller.startScanning();
    // Keeps the host's reply to 'dispose' pending, so that the controller stays half disposed
    // until release is called.
    const release = host.holdNext('dispose');
    const disposing = controller.dispose();
    try {
      await Promise.resolve();
      // The subscription still exists at this point, so the event below is ignored by the
      // controller itself and not lost for want of a listener.
      expect(host.link.hasCameraListeners(7)).toBe(true);

      host.emit(7, { eventType: 'error', errorDescription: 'Camera lost' });
      await host.readCode('TICKET-1');
      expect(controller.value.errorDescription).toBeUndefined();
      expect(codes).toEqual([]);
    } finally {
      // Releasing in finally keeps a failed expectation from leaving the disposal pending, which
      // the clean-up after the test would run into.
      release();
      await disposing;
    }
  });
});

describe('dispose', () => {
  test('releases the texture, then lets its events go and its listeners', async () => {
    const controller = await readyController();
    const listener = jest.fn();
    controller.addListener(listener);
    await controller.dispose();

    expect(host.calls.at(-1)).toEqual({ method: 'dispose', args: { textureId: 7 } });
    expect(host.link.hasCameraListeners(7)).toBe(false);
    // Still resolves on a disposed controller. The listener was added after initialize, so neither
    // the disposal nor this call may have told it anything.
    await controller.toggleFlash();
    expect(listener).not.toHaveBeenCalled();
  });

  // The clean-up after each test depends on this, as it disposes controllers that a test has
  // already disposed.
  test('a second dispose sends nothing more', async () => {
    const controller = await readyController();
    await controller.dispose();
    await controller.dispose();
    expect(host.methods.filter((method) => method === 'dispose')).toHaveLength(1);
  });

  // Disposal is final: initialize then resolves without opening a camera, so no texture is left
  // that nobody would release.
  test('before initialize it sends nothing, and a later initialize does nothing', async () => {
    const controller = makeController();
    await controller.dispose();
    await controller.initialize();
    expect(host.calls).toEqual([]);
    expect(controller.value).toBe(QRReaderValue.uninitialized);
  });

  // The rows differ in timing: the first disposes once initialize has failed, the second while the
  // host still holds its reply.
  test.each([
    ['after the failure', false],
    ['while the failing set-up is under way', true],
  ])('a dispose %s completes and sends nothing', async (_, duringSetUp) => {
    host.failNext('initialize');
    const release = duringSetUp ? host.holdNext('initialize') : () => {};
    const controller = makeController();
    // Wrapped at once, so the rejection has a handler before it happens, even in the row where it
    // is awaited last.
    const initializing = failureOf(controller.initialize());
    if (!duringSetUp) await initializing;

    const disposing = controller.dispose();
    release();
    await disposing;
    expect(await initializing).toBeInstanceOf(QRReaderException);
    // No camera was opened and no texture id received, so there is nothing for 'dispose' to
    // release.
    expect(host.methods).toEqual(['initialize']);
  });

  test('a dispose during a set-up that succeeds waits for it, then releases the camera', async () => {
    const release = host.holdNext('initialize');
    const controller = makeController();
    const initializing = controller.initialize();
    // Called while the texture id is still unknown. It has to wait for the reply, or the camera
    // opened by it would stay open.
    const disposing = controller.dispose();
    release();
    await Promise.all([initializing, disposing]);

    expect(host.calls.at(-1)).toEqual({ method: 'dispose', args: { textureId: 7 } });
    expect(host.link.hasCameraListeners(7)).toBe(false);
  });

  test('a camera opened with a malformed reply is still released', async () => {
    // The texture id is valid but the preview sizes are missing, so initialize fails after the
    // host has opened the camera. The id 9 must be kept for dispose to send.
    host.initializeReply = { textureId: 9 };
    const controller = makeController();
    expect(await failureOf(controller.initialize())).toBeInstanceOf(TypeError);
    await controller.dispose();
    expect(host.calls.at(-1)).toEqual({ method: 'dispose', args: { textureId: 9 } });
  });

  // The error stays a PlatformException here, where initialize, startScanning and toggleFlash
  // raise a QRReaderException. The event subscription must end even though the host's call failed.
  test('a host failure of "dispose" reaches the caller as it is; the events are let go anyway', async () => {
    const controller = await readyController();
    const failure = new PlatformException('CameraError', 'Could not stop');
    host.failNext('dispose', failure);
    const error = await failureOf(controller.dispose());
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'CameraError', message: 'Could not stop' });
    expect(host.link.hasCameraListeners(7)).toBe(false);
  });
});
