import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshProps {
  onRefresh: () => unknown;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** On the phones the list's own RefreshControl does the pulling. */
export function PullToRefresh({ style, children }: PullToRefreshProps) {
  return <View style={style}>{children}</View>;
}
