/*
 * Opens dialogs as routes over the "Loading" screen and checks what they draw and how they close.
 * Each test renders the navigator first, since opening and closing go through the shared
 * navigation helpers, then reads the root state's route list to see what is left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderRoutes } from '../testing/renderroutes';
import { goBack, goTo, navigatorKey } from '../utils/util';

function routeNames() {
  return navigatorKey.getRootState()?.routes.map((route) => route.name);
}

/**
 * Wrapped in act so the state updates from navigating are flushed before the test goes on.
 */
function open(...args: Parameters<typeof goTo>) {
  act(() => goTo(...args));
}

const prompt = { title: 'Authentication Failed', message: 'Wrong password' };

describe('PromptDialog', () => {
  // Without an iconColor the theme decides, black in light and white in dark; a given #F44336 wins
  // in both.
  test.each([
    [false, undefined, '#000000'],
    [true, undefined, '#FFFFFF'],
    [false, '#F44336', '#F44336'],
    [true, '#F44336', '#F44336'],
  ])('dark %s with iconColor %s draws the symbol %s', async (dark, iconColor, expected) => {
    renderRoutes(undefined, { dark });
    open('PromptDialog', { ...prompt, iconColor });
    expect(await screen.findByTestId('prompt-dialog-icon')).toHaveStyle({ color: expected });
    expect(screen.getByText('Wrong password')).toBeOnTheScreen();
  });

  test.each([
    ['Okay', () => fireEvent.press(screen.getByRole('button', { name: 'Okay' }))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByLabelText('Close dialog', { includeHiddenElements: true })),
    ],
  ])('%s closes the dialog and leaves the screen below', async (_name, close) => {
    renderRoutes();
    open('PromptDialog', prompt);
    await screen.findByText('Authentication Failed');
    close();
    await waitFor(() => expect(routeNames()).toEqual(['Loading']));
  });
});

describe('ProgressDialog', () => {
  test('has no way to close it from the screen; goBack closes it, not the screen below', async () => {
    renderRoutes();
    open('ProgressDialog', { caption: 'Signing In' });
    expect(await screen.findByText('Signing In')).toBeOnTheScreen();
    expect(screen.getByText('Please Wait...')).toBeOnTheScreen();
    // The backdrop is a sibling of the modal card, so queries skip it as hidden by default;
    // without this option the check would pass even if a pressable backdrop were there.
    expect(screen.queryByLabelText('Close dialog', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull();
    act(() => goBack());
    await waitFor(() => expect(routeNames()).toEqual(['Loading']));
    expect(screen.getByText('Screen below')).toBeOnTheScreen();
  });
});
