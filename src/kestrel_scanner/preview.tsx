import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { QRReaderController } from './controller';
import { textureView, watchTextureViews } from './textures';

export type QRReaderPreviewProps = Omit<ViewProps, 'children'> & {
  controller: QRReaderController;
};

/**
 * The camera picture of `controller`, filling the space it is given, while the controller is
 * initialised; the same box, empty, otherwise.
 */
export function QRReaderPreview({ controller, style, ...viewProps }: QRReaderPreviewProps) {
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  // Only whether it is open matters here: arming and disarming for every code draw nothing.
  const isInitialized = useSyncExternalStore(subscribe, () => controller.value.isInitialized);
  const textureId = isInitialized ? controller.textureId : undefined;
  const Texture = useSyncExternalStore(watchTextureViews, () => textureView(textureId));

  return (
    <View style={[styles.box, style]} {...viewProps}>
      {Texture && textureId !== undefined ? (
        // The view comes from the host's registry, the same one for as long as the texture lives.
        // eslint-disable-next-line react-hooks/static-components
        <Texture textureId={textureId} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
