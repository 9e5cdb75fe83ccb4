/*
 * Renders the scanner view with hand-made pictures and mock callbacks, so no camera hook runs, and
 * checks what is on screen and which callback a press reaches. Buttons are found by accessible
 * name, so rewording a label breaks these tests too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { CameraPicture } from './scannerview';
import { ScannerView } from './scannerview';

/**
 * Makes fresh mocks on each call, so counts start at zero. A picture's own callbacks, such as
 * onRetry, come from the test.
 */
function renderView(picture: CameraPicture) {
  const callbacks = { onCode: jest.fn(), onFlash: jest.fn(), onCancel: jest.fn() };
  render(<ScannerView picture={picture} {...callbacks} />);
  return callbacks;
}

describe('the scanner view', () => {
  test('while the reader opens where the screen waits for it, nothing is drawn, not even the bar', () => {
    renderView({ kind: 'blank' });
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test('over an empty area the bar works: the torch and Cancel reach their callbacks', () => {
    const { onFlash, onCancel } = renderView({ kind: 'empty' });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Turn Flash On/Off' }));
    expect(onFlash).toHaveBeenCalledTimes(1);
    // Checked between the two presses, to prove that the torch button does not also cancel.
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('a failure is said, and a tap on it asks for the camera again', () => {
    const onRetry = jest.fn();
    renderView({ kind: 'failed', line: 'Camera not available: no camera was found.', onRetry });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Camera not available: no camera was found.',
    );
    // The button's name joins the failure line and the retry hint with a space, while the alert
    // above holds the line alone.
    fireEvent.press(
      screen.getByRole('button', {
        name: 'Camera not available: no camera was found. Tap to try the camera again.',
      }),
    );
    expect(onRetry).toHaveBeenCalledTimes(1);
    // A failure replaces only the picture, so the way out must remain.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
  });

  test('the embedded view is drawn under the bar', () => {
    renderView({ kind: 'embedded', onQRViewCreated: jest.fn() });
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Turn Flash On/Off' })).toBeOnTheScreen();
  });
});
