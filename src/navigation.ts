import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { EventDatesArray } from './models/loginresponse';

/** Every route of the root stack, with its params. Dialogs are routes too. */
export type RootStackParamList = {
  Loading: undefined;
  Login: undefined;
  Main: undefined;
  Settings: { isTab: boolean } | undefined;
  EventDetails: { event: EventDatesArray };
  PromptDialog: { title: string; message: string; iconColor?: string };
  ProgressDialog: { caption: string };
};

export type RouteName = keyof RootStackParamList;

/** Dialogs and sheets are transparent routes over the screen that opened them. */
export const DIALOG_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};
