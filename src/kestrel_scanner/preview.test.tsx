/*
 * Checks when the preview box holds the host's picture and when it is empty, using a fake host
 * installed for each test. Two conditions must both hold: the controller is initialised, and a
 * view is registered for its texture. The first test follows a normal opening and release; the
 * second supplies the view but withholds initialisation.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { QRReaderController } from './controller';
import { QRReaderPreview } from './preview';
import { FakeReaderHost } from './testing/fakehost';
import { CameraDescription, CameraLensDirection, CodeFormat } from './types';

let host: FakeReaderHost;

beforeEach(() => {
  host = FakeReaderHost.install();
});

afterEach(() => {
  host.uninstall();
});

function makeController() {
  return new QRReaderController(
    new CameraDescription('back-camera', CameraLensDirection.back),
    [CodeFormat.qr],
    () => {},
  );
}

describe('QRReaderPreview', () => {
  test("shows the host's picture from initialisation until the camera is released", async () => {
    const controller = makeController();
    render(<QRReaderPreview controller={controller} testID="preview" />);
    expect(screen.getByTestId('preview')).toBeEmptyElement();

    // Awaited outside act, which a cold first run could leave waiting for good.
    await controller.initialize();
    expect(await screen.findByText('Camera picture 7')).toBeOnTheScreen();

    await controller.dispose();
    // `dispose` clears the controller's listeners and leaves `isInitialized` true, so the picture
    // goes only when its view leaves the texture registry.
    await waitFor(() => expect(screen.queryByText('Camera picture 7')).not.toBeOnTheScreen());
    expect(screen.getByTestId('preview')).toBeEmptyElement();
  });

  test('stays empty while not initialised, though the host named a texture and drew it', async () => {
    // A reply without a preview size: the texture exists, the controller is not initialised.
    host.initializeReply = { textureId: 7 };
    const controller = makeController();
    render(<QRReaderPreview controller={controller} testID="preview" />);
    // The controller keeps texture 7 first, then rejects on the absent size before `isInitialized`
    // is set; that rejection is expected here.
    await controller.initialize().catch(() => {});
    act(() => host.link.setPreview(7, () => <Text>Camera picture 7</Text>));
    // The screen redraws after initialisation whatever its outcome.
    screen.rerender(<QRReaderPreview controller={controller} testID="preview" />);

    // Shows that the id was known, so the empty box below is due to `isInitialized` alone.
    expect(controller.textureId).toBe(7);
    expect(screen.getByTestId('preview')).toBeEmptyElement();
  });
});
