/*
 * Renders the sign-in view with mock callbacks and real controllers, finds its parts by label,
 * role or text, and checks what a press, typed text or the theme does to them. Every test goes
 * through one helper that fills in the props the test leaves out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '../../appproviders';
import { FormController, TextController } from '../../widgets/formtextfield';
import { SignInView } from './signinview';
import type { HelpLink, SignInViewProps } from './signinview';

const links: HelpLink[] = [
  { icon: 'person-add', label: 'How to create Check-In Accounts', url: 'https://a.example/1' },
  { icon: 'phone', label: 'Phone Support', url: 'tel://123' },
];

/**
 * Returns the props that were rendered, so a test can inspect mocks it did not pass itself.
 * Overrides are spread last and so win over the defaults.
 */
function show(props: Partial<SignInViewProps> = {}, dark = false) {
  const all: SignInViewProps = {
    form: new FormController(),
    username: new TextController(),
    password: new TextController(),
    passwordHidden: true,
    onTogglePassword: jest.fn(),
    onSignIn: jest.fn(),
    links,
    onOpenLink: jest.fn(),
    ...props,
  };
  render(
    <AppProviders dark={dark}>
      <SignInView {...all} />
    </AppProviders>,
  );
  return all;
}

const passwordField = () => screen.getByLabelText('Check-In Password');

test.each([
  [true, 'Show password', true],
  [false, 'Hide password', false],
])('with the password hidden %p the eye says %j', (passwordHidden, eye, secure) => {
  // The visibility is a fixed prop here, so the press only reaches the mock and the field stays as
  // it was rendered.
  const { onTogglePassword } = show({ passwordHidden });
  expect(passwordField().props.secureTextEntry).toBe(secure);
  fireEvent.press(screen.getByRole('button', { name: eye }));
  expect(onTogglePassword).toHaveBeenCalledTimes(1);
});

test('the button hands the press on, and the links their own addresses, in order', () => {
  const { onSignIn, onOpenLink } = show();
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  expect(onSignIn).toHaveBeenCalledTimes(1);
  // Roles are found by the accessibility label in its own letter case, while the visible text is
  // in capitals.
  expect(screen.getByText('HOW TO CREATE CHECK-IN ACCOUNTS')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Phone Support' }));
  fireEvent.press(screen.getByRole('button', { name: 'How to create Check-In Accounts' }));
  // The links are pressed in the reverse of their list order, so a row tied to its neighbour's
  // address would show up here.
  expect(jest.mocked(onOpenLink).mock.calls).toEqual([['tel://123'], ['https://a.example/1']]);
});

test('typed texts go to their controllers, which the press reads', () => {
  const username = new TextController();
  const password = new TextController();
  show({ username, password });
  fireEvent.changeText(screen.getByLabelText('Check-In Username'), 'door1');
  fireEvent.changeText(passwordField(), 'secret');
  expect([username.text, password.text]).toEqual(['door1', 'secret']);
});

test.each([
  [false, '#000000', '#FFFFFF'],
  [true, '#EEEEEE', '#000000'],
])('dark %p: the sign-in button is %s with %s text', (dark, background, text) => {
  show({}, dark);
  expect(screen.getByRole('button', { name: 'Sign In' })).toHaveStyle({
    backgroundColor: background,
  });
  expect(screen.getByText('SIGN IN')).toHaveStyle({ color: text });
});
