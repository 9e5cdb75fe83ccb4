import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '../../theme/apptheme';
import type { TextureView } from '../textures';

/**
 * The video element's look: the whole picture, letterboxed. The reader decodes the whole frame,
 * so a crop would hide codes at its edges while they are being read.
 */
export function styleCameraVideo(video: HTMLVideoElement): void {
  Object.assign(video.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    display: 'block',
  });
}

/** How much of the picture's shorter side the aiming frame spans. */
const AIM_FRACTION = 0.65;
const CORNER = 32;
const STROKE = 5;

/** The picture's size on screen inside a box, as `object-fit: contain` draws it. */
export function containedSize(
  box: { width: number; height: number },
  picture: { width: number; height: number },
): { width: number; height: number } {
  if (!picture.width || !picture.height) return box;
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

type Side = 'top' | 'bottom' | 'left' | 'right';
const CORNERS: [Side, Side][] = [
  ['top', 'left'],
  ['top', 'right'],
  ['bottom', 'left'],
  ['bottom', 'right'],
];

/**
 * Four corners in the middle of the picture, where a ticket is best held: white bars edged in
 * black, so that they show on a dark room and on white paper alike.
 */
function AimingFrame({ side }: { side: number }) {
  const { aimingFrame } = useAppTheme().colors;
  const colours = { backgroundColor: aimingFrame.bar, borderColor: aimingFrame.edge };
  const length = Math.min(CORNER, side / 3);
  return (
    <View pointerEvents="none" style={styles.centre} testID="aiming-frame" aria-hidden>
      <View style={{ width: side, height: side }}>
        {CORNERS.flatMap(([vertical, horizontal]) => [
          <View
            key={`${vertical}-${horizontal}-across`}
            style={[
              styles.bar,
              colours,
              { [vertical]: 0, [horizontal]: 0, width: length, height: STROKE },
            ]}
          />,
          <View
            key={`${vertical}-${horizontal}-down`}
            style={[
              styles.bar,
              colours,
              { [vertical]: 0, [horizontal]: 0, width: STROKE, height: length },
            ]}
          />,
        ])}
      </View>
    </View>
  );
}

/**
 * The preview of one opened camera: mounts its video element into a view that fills the box,
 * with the aiming frame over it. The element outlives the view (the host owns it), so a remount
 * shows the same picture.
 */
export function videoPreview(video: HTMLVideoElement): TextureView {
  function CameraPicture() {
    const box = useRef<View>(null);
    const [boxSize, setBoxSize] = useState({ width: 0, height: 0 });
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
    const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
      setBoxSize({ width: layout.width, height: layout.height });
    const shown = containedSize(boxSize, { width: video.videoWidth, height: video.videoHeight });
    const side = Math.min(shown.width, shown.height) * AIM_FRACTION;
    return (
      <View style={StyleSheet.absoluteFill}>
        <View ref={box} style={StyleSheet.absoluteFill} testID="camera-preview" />
        <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
          {side > 0 ? <AimingFrame side={side} /> : null}
        </View>
      </View>
    );
  }
  return CameraPicture;
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bar: {
    position: 'absolute',
    borderWidth: 1,
    borderRadius: 2,
  },
});
