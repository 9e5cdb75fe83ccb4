/* eslint-disable @typescript-eslint/no-require-imports -- each part runs when it is asked for */
// Every screen after the splash, as one chunk of the web build: sign-in and its dialogs, the
// tabs, settings, the scanner with its code reader, event details with its sheet, and the
// approval dialog. They are required, not imported, so that fetching the chunk runs none of them:
// the web loader runs the parts one task at a time, while the splash's spinner turns, the
// heaviest libraries first.
export const laterScreenParts: readonly (() => unknown)[] = [
  () => require('react-native-svg'),
  () => require('./signin/login'),
  () => require('../widgets/alertdialog'),
  () => require('../widgets/progressdialog'),
  () => require('./settings/settings'),
  () => require('./mainscreen/mainscreen'),
  () => require('./scanner/scanner'),
  () => require('./eventdetails/eventdetails'),
  () => require('./eventdetails/statssheet'),
  () => require('./checkin/ticketapproval'),
];

/** The later screens; whatever part has not run yet runs now. */
export function laterScreens() {
  const login = require('./signin/login') as typeof import('./signin/login');
  const alert = require('../widgets/alertdialog') as typeof import('../widgets/alertdialog');
  const progress =
    require('../widgets/progressdialog') as typeof import('../widgets/progressdialog');
  const settings = require('./settings/settings') as typeof import('./settings/settings');
  const main = require('./mainscreen/mainscreen') as typeof import('./mainscreen/mainscreen');
  const scanner = require('./scanner/scanner') as typeof import('./scanner/scanner');
  const details =
    require('./eventdetails/eventdetails') as typeof import('./eventdetails/eventdetails');
  const sheet = require('./eventdetails/statssheet') as typeof import('./eventdetails/statssheet');
  const approval = require('./checkin/ticketapproval') as typeof import('./checkin/ticketapproval');
  return {
    LoginScreen: login.LoginScreen,
    PromptDialogRoute: alert.PromptDialogRoute,
    ProgressDialogRoute: progress.ProgressDialogRoute,
    SettingsRoute: settings.SettingsRoute,
    MainScreen: main.MainScreen,
    CameraApp: scanner.CameraApp,
    EventDetails: details.EventDetails,
    StatsSheetRoute: sheet.StatsSheetRoute,
    TicketApprovalRoute: approval.TicketApprovalRoute,
  };
}
