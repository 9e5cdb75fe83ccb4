/*
 * Checks that configurePush picks the console log level from the embedded app config and then
 * starts the push library. Each case loads its own copy of the module with a different config,
 * calls it once and inspects what reached the library's mock.
 */
import { LogLevel } from 'react-native-onesignal';
import type * as OneSignalModule from 'react-native-onesignal';

jest.mock('../config', () => ({ pushAppId: 'push-app-id' }));

/** Loads push with the given app config, as a build would embed it. */
function loadPush(expoConfig: unknown) {
  let loaded: { configurePush: () => void; OneSignal: typeof OneSignalModule.OneSignal } | null =
    null;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
    // Both come from the same isolated registry, so this OneSignal is the object that this copy of
    // push calls.
    loaded = {
      configurePush: jest.requireActual<typeof import('./push')>('./push').configurePush,
      OneSignal: jest.requireMock<typeof OneSignalModule>('react-native-onesignal').OneSignal,
    };
  });
  // isolateModules runs its callback synchronously, so the variable is set by now.
  return loaded!;
}

test.each([
  ['a development build', { extra: { pushLogLevel: 'verbose' } }, LogLevel.Verbose],
  ['a release build', { extra: { pushLogLevel: 'warn' } }, LogLevel.Warn],
  ['a level it does not know', { extra: { pushLogLevel: 'loud' } }, LogLevel.Warn],
  ['a config without a level', { extra: {} }, LogLevel.Warn],
  ['no app config', null, LogLevel.Warn],
])('the console log level follows the build: %s', (_case, expoConfig, level) => {
  const { configurePush, OneSignal } = loadPush(expoConfig);
  configurePush();
  expect(OneSignal.Debug.setLogLevel).toHaveBeenCalledWith(level);
  expect(OneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(LogLevel.None);
  expect(OneSignal.initialize).toHaveBeenCalledWith('push-app-id');
});
