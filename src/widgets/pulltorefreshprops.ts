import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What both pull-to-refresh wrappers take. It lives apart because the web build resolves
 * `./pulltorefresh` to the web file itself.
 */
export interface PullToRefreshProps {
  onRefresh: () => unknown;
  /** A reload under way; the web wrapper shows it until it ends. */
  refreshing?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
