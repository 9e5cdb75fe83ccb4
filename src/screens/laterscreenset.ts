// Every screen after the splash, as one chunk of the web build: sign-in and its dialogs, the
// tabs, settings, the scanner with its code reader, event details with its sheet, and the
// approval dialog.
export { LoginScreen } from './signin/login';
export { PromptDialogRoute } from '../widgets/alertdialog';
export { ProgressDialogRoute } from '../widgets/progressdialog';
export { MainScreen } from './mainscreen/mainscreen';
export { SettingsRoute } from './settings/settings';
export { CameraApp } from './scanner/scanner';
export { EventDetails } from './eventdetails/eventdetails';
export { StatsSheetRoute } from './eventdetails/statssheet';
export { TicketApprovalRoute } from './checkin/ticketapproval';
