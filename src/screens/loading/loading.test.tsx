/*
 * Runs the splash inside the whole app on fake timers and checks which route replaces it and what
 * is left in storage afterwards. Each test puts its stored values in place first, because the
 * splash reads them only once its timer has fired, then lets the splash pass and looks at the root
 * routes and at SharedPref. Nothing here calls the routing function directly, so the delay and the
 * start-up step before it are covered too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../../testing/render';
import { resetStores } from '../../testing/stores';
import { SharedPref } from '../../utils/sharedpreference';
import { navigatorKey } from '../../utils/util';

beforeEach(async () => {
  await resetStores();
  // Installed before anything is rendered, so the timer the splash sets on mounting is a fake one
  // that the tests can advance.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Splits the 5000 ms of SPLASH_DELAY_MS into 4900 and 100: after the first step the splash must
 * still be showing, and the second fires its timer. The callbacks are async so that promises
 * started by the timer can move on inside act.
 */
async function passSplash() {
  renderApp({ initialRouteName: 'Loading' });
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await act(async () => {
    jest.advanceTimersByTime(4900);
  });
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

function routeNames() {
  return navigatorKey.getRootState()?.routes.map((route) => route.name);
}

describe('splash routing', () => {
  test('with nothing stored, the sign-in screen becomes the only route and no switch is written', async () => {
    await passSplash();
    expect(await screen.findByLabelText('Check-In Username')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Login']);
    // Routing to sign-in returns before the switch is looked at for writing, so the store must
    // still hold none.
    expect(await new SharedPref().isCheckInAvailable()).toBe(false);
  });

  test('with a user stored and no switch, true is written and the home is the only route', async () => {
    await AsyncStorage.setItem('username', 'door1');
    await passSplash();
    expect(await screen.findByRole('tab', { name: 'Events', selected: true })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Main']);
    expect(await new SharedPref().isCheckInAvailable()).toBe(true);
    expect(await new SharedPref().getCheckInStatus()).toBe(true);
  });

  test('a stored switch that is off stays off, and an empty username still counts as a user', async () => {
    await AsyncStorage.setItem('username', '');
    await new SharedPref().saveAutoCheckIn(false);
    await passSplash();
    expect(await screen.findByRole('tab', { name: 'Events', selected: true })).toBeOnTheScreen();
    expect(await new SharedPref().getCheckInStatus()).toBe(false);
  });

  test('a switch the store cannot take is left unwritten, and the home still follows', async () => {
    await AsyncStorage.setItem('username', 'door1');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaced only after the username is stored, since that write goes through the same setItem
    // and would be rejected too.
    const setItem = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValue(new Error('QuotaExceededError'));
    try {
      await passSplash();
      expect(await screen.findByRole('tab', { name: 'Events', selected: true })).toBeOnTheScreen();
      expect(warn).toHaveBeenCalledWith('The auto check-in switch could not be stored');
      expect(await new SharedPref().isCheckInAvailable()).toBe(false);
    } finally {
      // Restored even when an expectation fails, so that later tests can write to the store again.
      setItem.mockRestore();
      warn.mockRestore();
    }
  });
});
