// Every screen past sign-in, as one chunk of the web build: the tabs, settings, the scanner with
// its code reader, event details with its sheet, and the approval dialog.
export { MainScreen } from './mainscreen/mainscreen';
export { SettingsRoute } from './settings/settings';
export { CameraApp } from './scanner/scanner';
export { EventDetails } from './eventdetails/eventdetails';
export { StatsSheetRoute } from './eventdetails/statssheet';
export { TicketApprovalRoute } from './checkin/ticketapproval';
