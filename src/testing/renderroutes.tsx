/*
 * Mounts a chosen set of screens on a small native stack, with the dialog routes always registered
 * beside them. Because the container carries the same navigatorKey that the app's utilities
 * export, code that navigates through that key acts on this test stack. The caller may pick the
 * first route, its params and the dark theme.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '../appproviders';
import { DIALOG_SCREEN_OPTIONS } from '../navigation';
import type { RootStackParamList, RouteName } from '../navigation';
import { themeFor } from '../theme/apptheme';
import { navigatorKey } from '../utils/util';
import { PromptDialogRoute } from '../widgets/alertdialog';
import { ProgressDialogRoute } from '../widgets/progressdialog';
import { TicketApprovalRoute } from '../screens/checkin/ticketapproval';

/**
 * Created once for the module: a navigator made inside a render would be a new component type each
 * time, and React would remount its screens.
 */
const TestStack = createNativeStackNavigator<RootStackParamList>();

/**
 * Partial lets a test name just the routes it needs; the loose props type admits screens that each
 * expect their own props.
 */
type Routes = Partial<Record<RouteName, ComponentType<any>>>;

/** A blank screen under the dialogs, for tests about a dialog alone. */
function BlankScreen() {
  return <Text>Screen below</Text>;
}

/**
 * Renders only the given screens and the dialogs on one stack, with the app's providers and
 * navigator key: cheaper than the whole app, for tests about one screen or dialog.
 */
export function renderRoutes(
  screens: Routes = { Loading: BlankScreen },
  {
    dark = false,
    initialRouteName,
    initialParams,
  }: { dark?: boolean; initialRouteName?: RouteName; initialParams?: object } = {},
) {
  // Without an explicit route the first key of screens is used, so the order of the object's keys
  // matters; with the default argument that is Loading. Only this route receives initialParams.
  const first = initialRouteName ?? (Object.keys(screens)[0] as RouteName);
  // Registered after the caller's screens in a group of their own, so the dialog options do not
  // affect those screens.
  const dialogs: Routes = {
    PromptDialog: PromptDialogRoute,
    ProgressDialog: ProgressDialogRoute,
    TicketApproval: TicketApprovalRoute,
  };
  return render(
    <AppProviders dark={dark}>
      <NavigationContainer ref={navigatorKey} theme={themeFor(dark).navigation}>
        <TestStack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
          {Object.entries(screens).map(([name, component]) => (
            <TestStack.Screen
              key={name}
              name={name as RouteName}
              component={component}
              initialParams={name === first ? initialParams : undefined}
            />
          ))}
          <TestStack.Group screenOptions={DIALOG_SCREEN_OPTIONS}>
            {Object.entries(dialogs).map(([name, component]) => (
              <TestStack.Screen key={name} name={name as RouteName} component={component} />
            ))}
          </TestStack.Group>
        </TestStack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}
