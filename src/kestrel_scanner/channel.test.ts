/*
 * Tests the message channels with both ends, app and host, running in the same process. Handlers
 * and listeners live in maps shared by the whole module, so tests must clear what they register or
 * it would answer in the next one. The method tests set a handler on one end and call from the
 * other; the event tests emit from the host to app listeners. The last group puts a fake reader
 * host on the real scanner channel to check how hosts are registered and replaced.
 */
import {
  EventChannel,
  hostChannels,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from './channel';
import { availableCameras } from './controller';
import { FakeReaderHost } from './testing/fakehost';

const channel = new MethodChannel('test_channel');

afterEach(() => {
  hostChannels.setMethodHandler('test_channel', null);
  channel.setMethodCallHandler(null);
  jest.restoreAllMocks();
});

describe('method channel', () => {
  test('a call reaches the handler of its channel only, and its reply comes back', async () => {
    hostChannels.setMethodHandler('test_channel', ({ method, arguments: args }) => ({
      method,
      args,
    }));
    await expect(channel.invokeMethod('ping', { n: 1 })).resolves.toEqual({
      method: 'ping',
      args: { n: 1 },
    });
    // toThrow compares the message of the error it is given, so this checks the method and channel
    // names as well.
    await expect(new MethodChannel('other_channel').invokeMethod('ping')).rejects.toThrow(
      new MissingPluginException('ping', 'other_channel'),
    );
  });

  test('the handler runs after the caller has finished its own steps', async () => {
    const order: string[] = [];
    hostChannels.setMethodHandler('test_channel', () => {
      order.push('handled');
    });
    // Not awaited yet, so that the next push runs in the same stack as the call. The handler is
    // reached a microtask later.
    const call = channel.invokeMethod('ping');
    order.push('caller went on');
    await call;
    expect(order).toEqual(['caller went on', 'handled']);
  });

  test('both ways, a failure keeps its code and message', async () => {
    // One handler rejects and the other throws outright; both must reach the caller as a rejected
    // promise with the same code and message.
    hostChannels.setMethodHandler('test_channel', async () => {
      throw new PlatformException('CameraBusy', 'In use');
    });
    channel.setMethodCallHandler(() => {
      throw new PlatformException('NotNow', 'Later');
    });
    await expect(channel.invokeMethod('open')).rejects.toMatchObject({
      code: 'CameraBusy',
      message: 'In use',
    });
    await expect(
      hostChannels.invokeMethod('test_channel', 'updateCode', 'x'),
    ).rejects.toMatchObject({ code: 'NotNow', message: 'Later' });
  });

  test('messages are copies: later changes on either side do not cross, undefined arrives as null', async () => {
    const kept = { list: [1, 2], nested: { text: 'a' } };
    const received: unknown[] = [];
    hostChannels.setMethodHandler('test_channel', ({ arguments: args }) => {
      received.push(args);
      return kept;
    });
    const sent = { list: [1], missing: undefined };
    const reply = (await channel.invokeMethod('echo', sent)) as typeof kept;
    // Each side now changes its own object: sent.list becomes [1, 9] and kept's text 'changed'.
    // The values already delivered must still show the state at the time of sending.
    sent.list.push(9);
    kept.nested.text = 'changed';

    expect(received).toEqual([{ list: [1], missing: null }]);
    expect(reply).toEqual({ list: [1, 2], nested: { text: 'a' } });
  });

  test.each([
    ['a function', () => {}],
    ['a date', new Date(0)],
    ['a map', new Map()],
  ])('%s cannot be sent', async (_, value) => {
    // With a handler in place, the failure cannot be a missing plugin; the TypeError comes from
    // copying the arguments before any handler is looked up.
    hostChannels.setMethodHandler('test_channel', () => null);
    await expect(channel.invokeMethod('send', { value })).rejects.toThrow(TypeError);
  });
});

describe('event channel', () => {
  const name = 'test_events';

  test('every listener gets each event until it cancels; with none, events are dropped', async () => {
    const stream = new EventChannel(name).receiveBroadcastStream();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const firstSubscription = stream.listen((event) => first.push(event));
    const secondSubscription = stream.listen((event) => second.push(event));

    hostChannels.emit(name, { n: 1 });
    // From here just the second listener is left, so it alone sees n: 2. Once it cancels too, n: 3
    // reaches nobody and the channel's entry is removed.
    await firstSubscription.cancel();
    hostChannels.emit(name, { n: 2 });
    await secondSubscription.cancel();
    hostChannels.emit(name, { n: 3 });

    expect(first).toEqual([{ n: 1 }]);
    expect(second).toEqual([{ n: 1 }, { n: 2 }]);
    expect(hostChannels.hasListeners(name)).toBe(false);
  });

  test('a listener that fails is logged and does not keep the event from the others', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const stream = new EventChannel(name).receiveBroadcastStream();
    const received: unknown[] = [];
    // Listeners are served in the order they subscribed, so this one fails before the working one
    // has its turn.
    const broken = stream.listen(() => {
      throw new Error('broken listener');
    });
    const working = stream.listen((event) => received.push(event));

    hostChannels.emit(name, 'closing');
    expect(received).toEqual(['closing']);
    expect(logged).toHaveBeenCalledWith(expect.any(String), new Error('broken listener'));
    // Both tests use the same channel name, so leftover listeners would stay registered on it.
    await Promise.all([broken.cancel(), working.cancel()]);
  });
});

describe('reader host registration', () => {
  test('the app calling a method the host lacks fails as missing', async () => {
    // The uninstall sits in finally so that a failed expectation does not leave this host
    // answering in later tests.
    const host = FakeReaderHost.install();
    try {
      await expect(new MethodChannel('kestrel_scanner').invokeMethod('zoom')).rejects.toThrow(
        MissingPluginException,
      );
    } finally {
      host.uninstall();
    }
  });

  test('unregistering a host that was replaced leaves the new one answering', async () => {
    const replaced = FakeReaderHost.install();
    const current = FakeReaderHost.install();
    try {
      // The older host goes after the newer one has taken the channel. Were its handler removed by
      // channel name alone, the next call would find no handler.
      replaced.uninstall();
      await availableCameras();
      expect(current.methods).toEqual(['init', 'availableCameras']);
      expect(replaced.methods).toEqual([]);
    } finally {
      current.uninstall();
    }
  });
});
