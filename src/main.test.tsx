/*
 * Follows the app's start from splash to login with the store, push setup and fonts replaced by
 * mocks. The test holds the store's promise open and moves a fake clock, so it can see what waits
 * for what.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';

import { main, MyApp } from './main';
import { initDocumentStore } from './service/documents';
import { resetStores } from './testing/stores';
import { configurePush } from './utils/push';
import { navigatorKey } from './utils/util';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('./service/documents', () => ({
  ...jest.requireActual('./service/documents'),
  initDocumentStore: jest.fn(),
}));
jest.mock('./utils/push', () => ({ configurePush: jest.fn() }));

const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

beforeEach(async () => {
  // Reset runs on real timers; under fake ones, any timer it awaited would never fire.
  await resetStores();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('the splash draws at once and routes only after the store and push; main registers the root at once', async () => {
  // The promise executor runs synchronously, so this placeholder is replaced before the app
  // renders.
  let storeReady = () => {};
  jest.mocked(initDocumentStore).mockReturnValue(
    new Promise<void>((resolve) => {
      storeReady = resolve;
    }),
  );
  const routesWhenPushConfigured: unknown[] = [];
  jest.mocked(configurePush).mockImplementation(() => {
    // Recorded during the call, because the route has moved on to Login by the time the assertions
    // run.
    routesWhenPushConfigured.push(routeNames());
  });

  // The fonts never load here; the splash needs none.
  render(<MyApp />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

  // Past the splash's five seconds, it waits for the store (at most five seconds more).
  await act(async () => {
    // 9000 ms is the splash's 5000 plus 4000 of the store's 5000, one second short of giving up on
    // it.
    jest.advanceTimersByTime(9000);
  });
  expect(routeNames()).toEqual(['Loading']);
  expect(configurePush).not.toHaveBeenCalled();
  await act(async () => {
    storeReady();
  });
  // A single entry also proves that push was configured exactly once, while the splash was still
  // the only route.
  expect(routesWhenPushConfigured).toEqual([['Loading']]);
  expect(await screen.findByLabelText('Check-In Username')).toBeOnTheScreen();
  expect(routeNames()).toEqual(['Login']);

  main();
  expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
});
