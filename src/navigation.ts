import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { EventDatesArray } from './models/loginresponse';

export interface EventStatsSnapshot {
  event: EventDatesArray;
  /** How many attendees the list shows (a search in progress counts). */
  shownCount: number;
  /** Decimal texts of the last load's counts; empty before the first list arrives. */
  checkedInCount: string;
  notCheckedInCount: string;
}

/** Every route of the root stack, with its params. Dialogs are routes too. */
export type RootStackParamList = {
  Loading: undefined;
  Login: undefined;
  Main: undefined;
  Settings: { isTab: boolean } | undefined;
  EventDetails: { event: EventDatesArray };
  /** The ticket scanner for one event date. */
  Scanner: { eventDateReference: string };
  /** The statistics sheet, drawn from the figures as they were when it opened. */
  StatsSheet: EventStatsSnapshot;
  /** The confirmation before a check-in; its "Yes" step is kept outside the params. */
  /** `subject` names the ticket being confirmed, a line each: an attendee and its ticket, or a code's text. */
  TicketApproval: { dialogId: string; subject: readonly string[] };
  PromptDialog: { title: string; message: string; iconColor?: string };
  /** `dialogId` lets the work that opened it close this one and no other route. */
  ProgressDialog: { caption: string; dialogId?: string };
};

export type RouteName = keyof RootStackParamList;

/** Dialogs and sheets are transparent routes over the screen that opened them. */
export const DIALOG_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

/** Dialogs that a tap outside closes; the system's back and Escape close them too. */
export const DISMISSIBLE_DIALOGS: ReadonlySet<RouteName> = new Set<RouteName>([
  'PromptDialog',
  'TicketApproval',
  'StatsSheet',
]);

/** Dialogs that only the work that opened them closes; back does nothing while they show. */
export const BLOCKING_DIALOGS: ReadonlySet<RouteName> = new Set<RouteName>(['ProgressDialog']);
