import type { CSSProperties } from 'react';

import type { EventPictureProps } from './eventpictureprops';

/**
 * Browsers keep pictures in their own cache, so a plain image element does what expo-image's
 * web view does, at a fraction of its cost: that view draws each picture in several renders
 * (mount, an effect, the load), and a scrolled list pays for every one of them.
 */
export function EventPicture({ address, alt, onLoad, onError }: EventPictureProps) {
  return (
    <img
      src={address}
      alt={alt}
      decoding="async"
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={fill}
      data-testid="event-image"
    />
  );
}

const fill: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};
