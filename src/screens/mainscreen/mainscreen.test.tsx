/*
 * Tests the signed-in shell in the rendered app: its tab bar, the screen shown for each tab, and
 * the push listeners it adds and removes. The events list is replaced by a stub that counts its
 * mounts, which is how the tests tell a screen built anew from one merely drawn again. The
 * OneSignal functions are mocks whose recorded calls show what the shell registered, and from
 * which the tests fetch a listener to call it as the service would. Counts, recorded calls and
 * storage are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { OneSignal } from 'react-native-onesignal';
import type { NotificationWillDisplayEvent } from 'react-native-onesignal';

import { renderApp } from '../../testing/render';
import { grey } from '../../theme/theme';
import { navigatorKey } from '../../utils/util';

/**
 * The name has to start with "mock": Jest moves jest.mock calls above the imports and lets their
 * factories use only outer variables named so. An object is used so that the stub and the tests
 * share one changing count.
 */
const mockEventsMounts = { count: 0 };

// The Help and More pages wait on streams that never deliver here.
jest.mock('../../service/documents', () => ({ openDocument: jest.fn(() => () => undefined) }));

jest.mock('../events/events', () => {
  // Taken with requireActual inside the factory, because the factory may not refer to this file's
  // imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MyHomePage: () => {
      useEffect(() => {
        // The empty dependency list makes this run once per mount, so drawing the shell again
        // leaves the count alone while unmounting and mounting raises it.
        mockEventsMounts.count += 1;
      }, []);
      return <Text>events list</Text>;
    },
  };
});

/**
 * jest.mocked changes only the type. These four must already be mock functions when the file runs,
 * or reading their recorded calls would fail.
 */
const addNotificationListener = jest.mocked(OneSignal.Notifications.addEventListener);
const removeNotificationListener = jest.mocked(OneSignal.Notifications.removeEventListener);
const addSubscriptionListener = jest.mocked(OneSignal.User.pushSubscription.addEventListener);
const removeSubscriptionListener = jest.mocked(OneSignal.User.pushSubscription.removeEventListener);

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

function selectTab(name: string) {
  fireEvent.press(tab(name));
}

/**
 * Returns a list, so a test comparing it with one label also proves that no second tab is
 * selected.
 */
function selectedTabs() {
  return screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);
}

function rootRoutes() {
  const state = navigatorKey.getRootState();
  if (!state) throw new Error('the navigator has no state');
  return state.routes;
}

/** The listener the shell registered for a notification event. */
function notificationListener(event: string) {
  // Recorded calls are pairs of event name and listener. The first match is taken, which is the
  // one of the current test because the calls are cleared before each.
  const call = addNotificationListener.mock.calls.find(([name]) => name === event);
  if (!call) throw new Error(`no ${event} listener`);
  return call[1] as (payload: unknown) => void;
}

beforeEach(async () => {
  mockEventsMounts.count = 0;
  // Clears recorded calls but keeps implementations, so a test that installs its own
  // implementation has to reset it itself.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('tabs', () => {
  test('the first drawing shows Events selected and the events list', async () => {
    renderApp({ initialRouteName: 'Main' });
    expect(await screen.findByText('events list')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Events',
      'Settings',
      'Help',
      'More',
    ]);
    expect(selectedTabs()).toEqual(['Events']);
  });

  // The count goes from 1 to 2 on the way Events, Settings, Events: leaving the tab unmounts the
  // list and returning mounts a new one, so nothing held inside the screen survives a switch.
  test('a tab shows only its own screen, and Events comes back built anew', async () => {
    renderApp({ initialRouteName: 'Main' });
    await screen.findByText('events list');
    expect(mockEventsMounts.count).toBe(1);

    selectTab('Settings');
    expect(selectedTabs()).toEqual(['Settings']);
    expect(screen.getByRole('switch', { name: 'Auto Check-In' })).toBeOnTheScreen();
    expect(screen.queryByText('events list')).toBeNull();

    selectTab('Events');
    expect(await screen.findByText('events list')).toBeOnTheScreen();
    expect(screen.queryByRole('switch', { name: 'Auto Check-In' })).toBeNull();
    expect(mockEventsMounts.count).toBe(2);
  });

  // Pressing the selected tab must not mount its screen again, so the count stays at 1 after two
  // presses.
  test('tapping the selected tab changes nothing', async () => {
    renderApp({ initialRouteName: 'Main' });
    await screen.findByText('events list');
    selectTab('Events');
    selectTab('Events');
    expect(mockEventsMounts.count).toBe(1);
    expect(selectedTabs()).toEqual(['Events']);
  });

  test.each([
    ['Help', 'Help Centre'],
    ['More', 'More'],
  ])('%s shows its page, and its gear pushes Settings over the shell', async (name, title) => {
    renderApp({ initialRouteName: 'Main' });
    selectTab(name);
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Settings' })));
    // The parameters tell the two uses of Settings apart: the pushed one gets isTab false, while
    // the shell draws its own with isTab set and no route at all.
    expect(rootRoutes().map((r) => [r.name, r.params])).toEqual([
      ['Main', undefined],
      ['Settings', { isTab: false }],
    ]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(rootRoutes().map((r) => r.name)).toEqual(['Main']);
    // The shell stayed below: the same tab is still selected.
    expect(selectedTabs()).toEqual([name]);
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
  });

  // Each row gives the theme, the bar colour, the colour of the selected tab and the colour of the
  // others. Bold on the selected label is expected in both themes.
  test.each([
    [false, '#FFFFFF', '#000000', grey[500]],
    [true, '#090909', '#FFFFFF', grey[400]],
  ])(
    'dark %s: a %s bar, the selected tab %s and bold, the others %s',
    async (dark, bar, selected, unselected) => {
      renderApp({ dark, initialRouteName: 'Main' });
      // Icons draw once their font has loaded.
      expect(await screen.findByTestId('tab-icon-Events')).toHaveStyle({ color: selected });
      // Looked up within the tab, so that the same word on the page above the bar cannot match.
      const label = (name: string) => within(tab(name)).getByText(name);
      expect(label('Events')).toHaveStyle({ color: selected, fontFamily: 'Poppins_700Bold' });
      expect(label('More')).toHaveStyle({ color: unselected, fontFamily: 'Poppins_400Regular' });
      expect(screen.getByTestId('tab-icon-More')).toHaveStyle({ color: unselected });
      expect(screen.getByTestId('tab-bar')).toHaveStyle({ backgroundColor: bar });
    },
  );

  test('a tab shows a different symbol when selected', async () => {
    renderApp({ initialRouteName: 'Main' });
    await screen.findByTestId('tab-icon-Events');
    // The icon's text child is its font character, so comparing it before and after the switch
    // shows whether the symbol changed. It is read afresh at each call because the element is
    // drawn again.
    const glyph = () => screen.getByTestId('tab-icon-Events').props.children;
    const selectedGlyph = glyph();
    selectTab('More');
    expect(glyph()).not.toEqual(selectedGlyph);
  });
});

describe('push handlers', () => {
  test('are added once for the life of the shell and removed when it goes', async () => {
    const { unmount } = renderApp({ initialRouteName: 'Main' });
    await screen.findByText('events list');
    // Every tab switch draws the shell again.
    selectTab('Settings');
    selectTab('Help');
    selectTab('Events');

    // Sorted, so the test fixes which events are listened to but not the order in which they are
    // added. A second registration on any redraw would show up as an extra entry.
    expect(addNotificationListener.mock.calls.map(([event]) => event).sort()).toEqual([
      'click',
      'foregroundWillDisplay',
      'permissionChange',
    ]);
    expect(addSubscriptionListener).toHaveBeenCalledTimes(1);
    expect(removeNotificationListener).not.toHaveBeenCalled();

    unmount();
    // Removal must pass the same function as the adding did, or the service would keep the
    // listener. Comparing whole calls checks both the event name and the function, and the count
    // of 3 below rules out extra removals.
    expect(removeNotificationListener.mock.calls).toEqual(
      expect.arrayContaining(addNotificationListener.mock.calls),
    );
    expect(removeNotificationListener).toHaveBeenCalledTimes(3);
    expect(removeSubscriptionListener.mock.calls).toEqual(addSubscriptionListener.mock.calls);
  });

  test('a notification in the foreground is displayed; opening one changes nothing', async () => {
    renderApp({ initialRouteName: 'Main' });
    await screen.findByText('events list');
    const display = jest.fn();
    // Only getNotification is provided, so a handler that called anything else on the event would
    // throw here.
    const event = {
      getNotification: () => ({ display }),
    } as unknown as NotificationWillDisplayEvent;
    notificationListener('foregroundWillDisplay')(event);
    expect(display).toHaveBeenCalledTimes(1);

    act(() => notificationListener('click')({ notification: {}, result: {} }));
    expect(rootRoutes().map((r) => r.name)).toEqual(['Main']);
    expect(selectedTabs()).toEqual(['Events']);
  });

  test('a push service that throws does not keep the shell from showing', async () => {
    // Set before rendering, because the shell adds its listeners as it mounts. Both adding and
    // removing throw, so mounting and unmounting are each tried against a failing service.
    addNotificationListener.mockImplementation(() => {
      throw new Error('OneSignal is not initialised');
    });
    removeNotificationListener.mockImplementation(() => {
      throw new Error('OneSignal is not initialised');
    });
    const { unmount } = renderApp({ initialRouteName: 'Main' });
    expect(await screen.findByText('events list')).toBeOnTheScreen();
    // The listeners after a failing one are still added.
    expect(addSubscriptionListener).toHaveBeenCalledTimes(1);
    expect(() => unmount()).not.toThrow();
    expect(removeSubscriptionListener).toHaveBeenCalledTimes(1);
    // Takes the throwing implementations off again, which the clearing before each test would
    // leave in place.
    addNotificationListener.mockReset();
    removeNotificationListener.mockReset();
  });
});
