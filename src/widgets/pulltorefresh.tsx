import { View } from 'react-native';

import type { PullToRefreshProps } from './pulltorefreshprops';

/** On the phones the list's own RefreshControl does the pulling. */
export function PullToRefresh({ style, children }: PullToRefreshProps) {
  return <View style={style}>{children}</View>;
}
