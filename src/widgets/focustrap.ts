import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The phones' screen readers keep focus in a modal view themselves. */
export function useFocusTrap(_container: RefObject<View | null>): void {}
