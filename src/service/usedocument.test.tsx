/*
 * Drives useDocument with openDocument replaced by a mock, so no connection is made and each test
 * decides when a delivery or an error arrives. Every call of the mock records a stream holding the
 * requested name, the hook's listener and a close function. The tests push data or messages
 * through that listener and then read the hook's result. The list of streams starts empty for each
 * test, so its length tells how many streams the hook has opened.
 */
import { act, renderHook } from '@testing-library/react-native';

import { openDocument } from './documents';
import type { DocumentListener, DocumentName } from './documents';
import { documentTexts } from './documenttexts';
import { FIRST_DELIVERY_WAIT_MS, useDocument } from './usedocument';

// The factory gives a bare mock without behaviour; beforeEach supplies the implementation before
// any hook is rendered.
jest.mock('./documents', () => ({ openDocument: jest.fn() }));

/** A stream the test drives by hand. */
interface FakeStream {
  name: DocumentName;
  listener: DocumentListener;
  close: jest.Mock;
}

let streams: FakeStream[];

beforeEach(() => {
  streams = [];
  jest.mocked(openDocument).mockImplementation((name, listener) => {
    // The same mock is recorded and returned, so the stream's close count shows whether the hook
    // ran its cleanup.
    const close = jest.fn();
    streams.push({ name, listener, close });
    return close;
  });
});

function deliver(stream: FakeStream, data: unknown) {
  // The listener sets React state from outside a render; act applies the update before returning,
  // so result.current can be read on the next line.
  act(() => stream.listener.onDocument(data));
}

function fail(stream: FakeStream, message: string) {
  act(() => stream.listener.onError(message));
}

describe('useDocument', () => {
  test('loading, then each delivery; a later error keeps the page; unmount closes', () => {
    const { result, rerender, unmount } = renderHook(() => useDocument('Help'));
    expect(result.current).toEqual({ status: 'loading' });
    expect(streams).toHaveLength(1);
    const [stream] = streams as [FakeStream];
    expect(stream.name).toBe('Help');

    deliver(stream, { overview: 'first' });
    expect(result.current).toEqual({ status: 'shown', data: { overview: 'first' } });

    deliver(stream, { overview: 'second' });
    expect(result.current).toEqual({ status: 'shown', data: { overview: 'second' } });

    fail(stream, 'The connection was lost.');
    expect(result.current).toEqual({ status: 'shown', data: { overview: 'second' } });

    deliver(stream, null);
    // Null counts as a delivered document: the hook decides by status and not by whether data is
    // present.
    expect(result.current).toEqual({ status: 'shown', data: null });

    rerender({});
    // The effect depends on the name alone, so a render with an unchanged name neither closes the
    // stream nor opens another.
    expect(streams).toHaveLength(1);
    expect(stream.close).not.toHaveBeenCalled();

    unmount();
    expect(stream.close).toHaveBeenCalledTimes(1);
  });

  test('an error before any delivery fails, and a later delivery shows the page', () => {
    const { result } = renderHook(() => useDocument('More'));
    const [stream] = streams as [FakeStream];

    fail(stream, 'Could not reach the page service.');
    expect(result.current).toEqual({
      status: 'failed',
      message: 'Could not reach the page service.',
    });

    fail(stream, 'Still unreachable.');
    expect(result.current).toEqual({ status: 'failed', message: 'Still unreachable.' });

    deliver(stream, { title: 'More' });
    expect(result.current).toEqual({ status: 'shown', data: { title: 'More' } });
  });

  test('another document opens its own stream and starts from loading', () => {
    const { result, rerender } = renderHook(
      ({ name }: { name: DocumentName }) => useDocument(name),
      { initialProps: { name: 'Help' } },
    );
    const [help] = streams as [FakeStream];
    deliver(help, { overview: 'help' });

    rerender({ name: 'More' });
    expect(help.close).toHaveBeenCalledTimes(1);
    // Right after the change the state may still hold the Help page; its name tag no longer
    // matches, so the hook answers loading instead of the old page.
    expect(result.current).toEqual({ status: 'loading' });
    const more = streams[1]!;
    expect(more.name).toBe('More');
    deliver(more, { title: 'more' });
    expect(result.current).toEqual({ status: 'shown', data: { title: 'more' } });

    // Whatever the closed stream still sends must not reach the screen.
    deliver(help, { overview: 'late' });
    // The fake close does not silence the listener, so this reaches the hook's own guard: the
    // cleanup has set its live flag to false, and both callbacks then do nothing.
    fail(help, 'late');
    expect(result.current).toEqual({ status: 'shown', data: { title: 'more' } });
  });

  test('a stream silent past the wait says the page is not available, and keeps waiting', () => {
    jest.useFakeTimers();
    try {
      const { result } = renderHook(() => useDocument('Help'));
      const [stream] = streams as [FakeStream];
      // Stops one millisecond short of the wait, at 19,999 of 20,000 ms, so the next single step
      // proves exactly where the notice appears.
      act(() => jest.advanceTimersByTime(FIRST_DELIVERY_WAIT_MS - 1));
      expect(result.current).toEqual({ status: 'loading' });
      act(() => jest.advanceTimersByTime(1));
      expect(result.current).toEqual({ status: 'failed', message: documentTexts.notYetAvailable });
      expect(stream.close).not.toHaveBeenCalled();
      deliver(stream, { overview: 'late but whole' });
      expect(result.current).toEqual({ status: 'shown', data: { overview: 'late but whole' } });
    } finally {
      // Done in finally so that a failed expectation does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  test('a page shown in time is not replaced by the notice later', () => {
    jest.useFakeTimers();
    try {
      const { result } = renderHook(() => useDocument('More'));
      deliver(streams[0]!, { title: 'more' });
      // A delivery does not cancel the hook's timer, so it still fires at 20,000 ms within these
      // 40,000; its updater then finds the page shown and keeps it.
      act(() => jest.advanceTimersByTime(FIRST_DELIVERY_WAIT_MS * 2));
      expect(result.current).toEqual({ status: 'shown', data: { title: 'more' } });
    } finally {
      jest.useRealTimers();
    }
  });
});
