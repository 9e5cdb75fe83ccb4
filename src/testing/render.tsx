import { render } from '@testing-library/react-native';

import { AppProviders } from '../appproviders';
import { RootNavigator } from '../main';
import type { RouteName } from '../navigation';

/** Renders the real root stack, themed, starting at the given route. */
export function renderApp({
  dark = false,
  initialRouteName = 'Login',
}: { dark?: boolean; initialRouteName?: RouteName } = {}) {
  return render(
    <AppProviders dark={dark}>
      <RootNavigator initialRouteName={initialRouteName} />
    </AppProviders>,
  );
}
