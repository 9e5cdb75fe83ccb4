/*
 * Draws the picture at an address across its whole parent, cropped evenly about the centre.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { EventPictureProps } from './eventpictureprops';

/** The phones load pictures through expo-image and its memory and disk cache. */
export function EventPicture({ address, alt, onLoad, onError }: EventPictureProps) {
  // The recycling key clears the old picture when a reused view gets a new address; an empty alt
  // hides it from screen readers.
  return (
    <Image
      source={{ uri: address }}
      contentFit="cover"
      contentPosition="center"
      cachePolicy="memory-disk"
      recyclingKey={address}
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
      accessibilityLabel={alt}
      accessible={alt !== ''}
      testID="event-image"
    />
  );
}
