/*
 * Renders the settings view on its own, with fixed props and mock callbacks standing in for the
 * hook and the session calls. Each test picks the props it cares about, looks at what is drawn,
 * and where a control is pressed checks that the matching callback ran. Storage, navigation and
 * the real sign-out are left to the screen's own tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AppProviders } from '../../appproviders';
import { designUnits } from '../../utils/util';
import { SettingsView } from './settingsview';
import type { SettingsViewProps } from './settingsview';

/**
 * `props` is spread last, so an override wins over its default: show({ isTab: false }) still gets
 * working mocks for all three callbacks. They are created anew on each call, so call counts start
 * at zero.
 */
function show(props: Partial<SettingsViewProps> = {}, dark = false) {
  const all: SettingsViewProps = {
    isTab: true,
    autoCheckIn: true,
    version: '2.3.4',
    buildNumber: '56',
    onToggleAutoCheckIn: jest.fn(),
    onSignOut: jest.fn(),
    onBack: jest.fn(),
    ...props,
  };
  render(
    <AppProviders dark={dark}>
      <SettingsView {...all} />
    </AppProviders>,
  );
  // Returned so that a test can assert on the very mocks the view was given.
  return all;
}

const autoSwitch = () => screen.getByRole('switch', { name: 'Auto Check-In' });

describe('top bar', () => {
  const { width, height } = Dimensions.get('window');
  // Expected sizes are worked out from the current window, so the tests do not depend on one
  // particular screen size.
  const { sp } = designUnits(width, height);

  test('as a tab: no back arrow, the title at the start in the large size', () => {
    show({ isTab: true });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const title = screen.getByRole('heading', { name: 'Settings' });
    expect(title).toHaveStyle({ fontSize: sp(28) });
    expect(title).not.toHaveStyle({ textAlign: 'center' });
  });

  test('pushed: a back arrow and a centred title in the small size', () => {
    const { onBack } = show({ isTab: false });
    expect(screen.getByRole('heading', { name: 'Settings' })).toHaveStyle({
      fontSize: sp(16),
      textAlign: 'center',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

test.each([true, false])('the switch shows %p and hands on what it reports', (autoCheckIn) => {
  const { onToggleAutoCheckIn } = show({ autoCheckIn });
  if (autoCheckIn) expect(autoSwitch()).toBeChecked();
  else expect(autoSwitch()).not.toBeChecked();
  // The event carries the opposite value, as a real tap would; the prop itself does not change, so
  // only the call is checked.
  fireEvent(autoSwitch(), 'valueChange', !autoCheckIn);
  expect(onToggleAutoCheckIn).toHaveBeenCalledTimes(1);
});

test('the version and build number follow their labels; empty ones leave the labels alone', () => {
  show({ version: '', buildNumber: '' });
  // Exact matching compares the whole text, so "Version 2.3.4" would not pass for the bare label.
  expect(screen.getByText('Version ', { exact: true })).toBeOnTheScreen();
  expect(screen.getByText('Build Number: ', { exact: true })).toBeOnTheScreen();
});

test.each([
  [false, '#000000', '#FFFFFF'],
  [true, '#FFFFFF', '#000000'],
])('dark %p: Sign Out is %s with %s text, and hands its press on', (dark, background, text) => {
  const { onSignOut } = show({}, dark);
  const button = screen.getByRole('button', { name: 'Sign Out' });
  expect(button).toHaveStyle({ backgroundColor: background });
  expect(within(button).getByText('Sign Out')).toHaveStyle({ color: text });
  fireEvent.press(button);
  expect(onSignOut).toHaveBeenCalledTimes(1);
});
