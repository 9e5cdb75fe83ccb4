import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { LoginResponse } from '../../models/loginresponse';
import type { RootStackParamList } from '../../navigation';
import { renderApp } from '../../testing/render';
import { SharedPref } from '../../utils/sharedpreference';
import { designUnits, goTo, navigatorKey } from '../../utils/util';
import { settingsTexts } from './settingstexts';

const AUTO_CHECK_IN_SUBTITLE = settingsTexts.autoCheckInSubtitle;

jest.mock('../events/events', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MyHomePage: () => <Text>events list</Text> };
});

const mockApplication: { version: string | null; build: string | null } = {
  version: '2.3.4',
  build: '56',
};

jest.mock('expo-application', () => ({
  __esModule: true,
  get nativeApplicationVersion() {
    return mockApplication.version;
  },
  get nativeBuildVersion() {
    return mockApplication.build;
  },
}));

/** Lets the store reads and the version lookup land. */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function openSettingsTab() {
  renderApp({ initialRouteName: 'Main' });
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await settle();
}

async function openPushedSettings(params?: RootStackParamList['Settings']) {
  renderApp({ initialRouteName: 'Main' });
  await act(async () => goTo('Settings', params));
  await settle();
}

function leaveTab() {
  fireEvent.press(screen.getByRole('tab', { name: 'Events' }));
}

const autoSwitch = () => screen.getByRole('switch', { name: 'Auto Check-In' });

function flip(reported: boolean) {
  fireEvent(autoSwitch(), 'valueChange', reported);
}

function routeNames() {
  const state = navigatorKey.getRootState();
  if (!state) throw new Error('the navigator has no state');
  return state.routes.map((route) => route.name);
}

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  mockApplication.version = '2.3.4';
  mockApplication.build = '56';
});

describe('auto check-in switch', () => {
  test.each([
    ['nothing stored', null, true],
    ['"false" stored', 'false', false],
    ['"true" stored', 'true', true],
  ])('with %s (%p) the switch shows on: %s', async (_case, stored, shown) => {
    if (stored !== null) await AsyncStorage.setItem('autocheckin', stored);
    await openSettingsTab();
    expect(screen.getByText('Auto Check-In')).toBeOnTheScreen();
    expect(screen.getByText(AUTO_CHECK_IN_SUBTITLE)).toBeOnTheScreen();
    if (shown) expect(autoSwitch()).toBeChecked();
    else expect(autoSwitch()).not.toBeChecked();
  });

  test('moves at once, even while the write never finishes, and follows what it shows', async () => {
    const save = jest
      .spyOn(SharedPref.prototype, 'saveAutoCheckIn')
      .mockReturnValue(new Promise(() => undefined));
    await openSettingsTab();

    flip(false);
    expect(autoSwitch()).not.toBeChecked();
    expect(save).toHaveBeenLastCalledWith(false);

    // The new value is the opposite of the shown one, whatever the switch reports.
    flip(false);
    expect(autoSwitch()).toBeChecked();
    expect(save).toHaveBeenLastCalledWith(true);
    expect(save).toHaveBeenCalledTimes(2);
  });

  test('a failed write keeps the new value shown', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(SharedPref.prototype, 'saveAutoCheckIn').mockRejectedValue(new Error('disk full'));
    await openSettingsTab();
    flip(false);
    await settle();
    expect(autoSwitch()).not.toBeChecked();
  });

  test('a stored value that arrives after a toggle does not undo it', async () => {
    let answer: (value: boolean) => void = () => undefined;
    jest
      .spyOn(SharedPref.prototype, 'getCheckInStatus')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openSettingsTab();
    flip(false);
    await act(async () => answer(true));
    expect(autoSwitch()).not.toBeChecked();
  });

  test('turned off, it shows off when opened again, as a tab or pushed', async () => {
    await openSettingsTab();
    flip(false);
    await settle();
    leaveTab();
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await settle();
    expect(autoSwitch()).not.toBeChecked();
    expect(await AsyncStorage.getItem('autocheckin')).toBe('false');

    leaveTab();
    await act(async () => goTo('Settings', { isTab: false }));
    await settle();
    expect(autoSwitch()).not.toBeChecked();
  });
});

describe('top bar', () => {
  const { width, height } = Dimensions.get('window');
  const { sp } = designUnits(width, height);

  test('as a tab: no back arrow, the title at the start in the large size', async () => {
    await openSettingsTab();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const title = screen.getByRole('heading', { name: 'Settings' });
    expect(title).toHaveStyle({ fontSize: sp(28) });
    expect(title).not.toHaveStyle({ textAlign: 'center' });
  });

  test.each([
    ['isTab false', { isTab: false }],
    ['no params', undefined],
  ])('pushed with %s: centred small title, and Back returns', async (_case, params) => {
    await openPushedSettings(params);
    const title = screen.getByRole('heading', { name: 'Settings' });
    expect(title).toHaveStyle({ fontSize: sp(16), textAlign: 'center' });
    expect(routeNames()).toEqual(['Main', 'Settings']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(routeNames()).toEqual(['Main']);
    expect(screen.getByText('events list')).toBeOnTheScreen();
  });
});

describe('sign out', () => {
  test('removes the session, makes sign-in the only route, and keeps auto check-in', async () => {
    const record = LoginResponse.fromJson({ type: 'success', apiKey: 'k', eventDatesArray: [] });
    await new SharedPref().saveUser('door1', 'secret', record);
    await AsyncStorage.setItem('autocheckin', 'false');
    await openSettingsTab();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));
    expect(await screen.findByLabelText('Check-In Username')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Login']);
    const prefs = new SharedPref();
    expect(await prefs.isUserAvailable()).toBe(false);
    expect(await prefs.getPassword()).toBe('');
    expect(await prefs.getScannerDetails()).toBeNull();
    expect(await AsyncStorage.getItem('autocheckin')).toBe('false');
  });

  test.each([
    [false, '#000000', '#FFFFFF'],
    [true, '#FFFFFF', '#000000'],
  ])('dark %s: the button is %s with %s text', async (dark, background, text) => {
    renderApp({ dark, initialRouteName: 'Main' });
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    const button = screen.getByRole('button', { name: 'Sign Out' });
    expect(button).toHaveStyle({ backgroundColor: background });
    expect(within(button).getByText('Sign Out')).toHaveStyle({ color: text });
    await settle();
  });
});

describe('version', () => {
  test.each([
    ['given', '2.3.4', '56', 'Version 2.3.4', 'Build Number: 56'],
    ['not given', null, null, 'Version ', 'Build Number: '],
  ])('%s by the phone', async (_case, version, build, versionText, buildText) => {
    mockApplication.version = version;
    mockApplication.build = build;
    await openSettingsTab();
    expect(screen.getByText(versionText, { exact: true })).toBeOnTheScreen();
    expect(screen.getByText(buildText, { exact: true })).toBeOnTheScreen();
  });

  test('until the reads land the switch shows on and the labels stand alone', async () => {
    await AsyncStorage.setItem('autocheckin', 'false');
    renderApp({ initialRouteName: 'Main' });
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    expect(autoSwitch()).toBeChecked();
    expect(screen.getByText('Version ', { exact: true })).toBeOnTheScreen();
    expect(screen.getByText('Build Number: ', { exact: true })).toBeOnTheScreen();
    await settle();
    expect(autoSwitch()).not.toBeChecked();
    expect(screen.getByText('Version 2.3.4')).toBeOnTheScreen();
  });

  test.each([
    ['iOS build number', { version: '1.2.0', ios: { buildNumber: '7' } }, '1.2.0', '7'],
    ['Android version code', { version: '1.2.0', android: { versionCode: 9 } }, '1.2.0', '9'],
    ['neither', { version: '1.2.0' }, '1.2.0', '1'],
    ['no config', null, '', '1'],
  ])('on the web, from the app config: %s', async (_case, expoConfig, version, buildNumber) => {
    let appDetails: () => Promise<{ version: string; buildNumber: string }> = async () => ({
      version: 'unset',
      buildNumber: 'unset',
    });
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
      appDetails = jest.requireActual<typeof import('../../utils/appversion.web')>(
        '../../utils/appversion.web',
      ).appDetails;
    });
    await expect(appDetails()).resolves.toEqual({ version, buildNumber });
  });
});
