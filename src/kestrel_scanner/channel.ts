// Named channels between the app and a reader host in the same JavaScript runtime, shaped like
// platform channels so that a host on the web, or one wrapping a native module, plugs in the same
// way:
//
// - a method channel carries calls that answer, in both directions. The app calls the host with
//   `MethodChannel.invokeMethod`; the host answers through the one handler it set with
//   `hostChannels.setMethodHandler`. The host calls the app with `hostChannels.invokeMethod`; the
//   app answers through the one handler it set with `MethodChannel.setMethodCallHandler`.
// - an event channel is a broadcast stream from the host: the app listens with
//   `EventChannel.receiveBroadcastStream().listen`, any number of times; the host sends with
//   `hostChannels.emit`, and an event sent while nobody listens is dropped.
//
// Only message values cross: null, booleans, numbers, texts, lists and plain objects with text
// keys. They are copied on the way, so neither side can change what the other holds; `undefined`
// arrives as null. A call is handled on a later microtask, never inside the caller's own stack, as
// across a real platform boundary. Events are delivered at once, in the order sent.
//
// A handler fails a call with a `PlatformException` (a code and a message); it reaches the caller
// as it is, and so does anything else a handler throws, which is a fault of that side rather than
// a platform error. A call for which no handler is set fails with `MissingPluginException`.

/** A failure reported by the other side of a channel. */
export class PlatformException extends Error {
  override name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** Nobody handles this method on this channel (no host registered, or it lacks the method). */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';

  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Answers a call; the value it returns or resolves with is the reply. */
export type MethodHandler = (call: MethodCall) => unknown;

export type EventListener = (event: unknown) => void;

export interface StreamSubscription {
  /** Stops delivery to this listener at once; resolves when it is done. */
  cancel(): Promise<void>;
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function copyMessage(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (Array.isArray(value)) return value.map(copyMessage);
  if (typeof value === 'object' && isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) copy[key] = copyMessage(member);
    return copy;
  }
  throw new TypeError(`A value of type ${typeof value} cannot be sent over a channel`);
}

const appHandlers = new Map<string, MethodHandler>();
const hostHandlers = new Map<string, MethodHandler>();
const eventListeners = new Map<string, Set<{ onEvent: EventListener }>>();

async function deliverCall(
  handlers: Map<string, MethodHandler>,
  channel: string,
  method: string,
  args: unknown,
): Promise<unknown> {
  const call: MethodCall = { method, arguments: copyMessage(args) };
  await Promise.resolve();
  const handler = handlers.get(channel);
  if (!handler) throw new MissingPluginException(method, channel);
  return copyMessage(await handler(call));
}

/** The app's end of a method channel. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return deliverCall(hostHandlers, this.name, method, args);
  }

  /** The one handler for the host's calls on this channel; replaces any earlier one. */
  setMethodCallHandler(handler: MethodHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** The app's end of an event channel. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(): { listen(onEvent: EventListener): StreamSubscription } {
    return {
      listen: (onEvent) => {
        const listeners = eventListeners.get(this.name) ?? new Set();
        eventListeners.set(this.name, listeners);
        const entry = { onEvent };
        listeners.add(entry);
        return {
          cancel: async () => {
            listeners.delete(entry);
            if (listeners.size === 0 && eventListeners.get(this.name) === listeners) {
              eventListeners.delete(this.name);
            }
          },
        };
      },
    };
  }
}

/** The host's end of the channels. */
export const hostChannels = {
  /** The one handler for the app's calls on this channel; replaces any earlier one. */
  setMethodHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) hostHandlers.set(channel, handler);
    else hostHandlers.delete(channel);
  },

  /** Calls the app; resolves with its reply. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    return deliverCall(appHandlers, channel, method, args);
  },

  /**
   * Sends one event to everyone listening on the channel now. A listener's failure is the app's
   * own fault: it is logged and does not reach the host or the other listeners.
   */
  emit(channel: string, event: unknown): void {
    const message = copyMessage(event);
    const listeners = eventListeners.get(channel);
    if (!listeners) return;
    for (const entry of [...listeners]) {
      // A listener cancelled by an earlier one in this round gets nothing more.
      if (!listeners.has(entry)) continue;
      try {
        entry.onEvent(copyMessage(message));
      } catch (error) {
        console.error(`A listener of ${channel} failed`, error);
      }
    }
  },

  hasListeners(channel: string): boolean {
    return (eventListeners.get(channel)?.size ?? 0) > 0;
  },
};
