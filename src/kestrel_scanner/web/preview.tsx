import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TextureView } from '../textures';

/** The video element's look: it fills its box and crops rather than letterboxes. */
export function styleCameraVideo(video: HTMLVideoElement): void {
  Object.assign(video.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    display: 'block',
  });
}

/**
 * The preview of one opened camera: mounts its video element into a view that fills the box.
 * The element outlives the view (the host owns it), so a remount shows the same picture.
 */
export function videoPreview(video: HTMLVideoElement): TextureView {
  function CameraPicture() {
    const box = useRef<View>(null);
    useEffect(() => {
      // On the web a View's ref is its DOM element.
      const node = box.current as unknown as HTMLElement | null;
      if (!node) return;
      node.appendChild(video);
      // Taking an element out of the page pauses it; putting it back does not play it again.
      video.play().catch(() => {});
      return () => {
        if (video.parentNode === node) node.removeChild(video);
      };
    }, []);
    return <View ref={box} style={StyleSheet.absoluteFill} testID="camera-preview" />;
  }
  return CameraPicture;
}
