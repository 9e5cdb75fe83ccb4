/** Everything the check-in action tells door staff in its own words, in one place. */
export const checkInTexts = {
  scanned: 'Scanned',
  failed: 'Failed',
  approvalTitle: 'Ticket Approval',
  approvalQuestion: 'Do you want to check-in this attendee?',
  approve: 'Yes, Check In',
  cancel: 'No, Cancel',
  progress: 'Checking In',
  notATicket: 'This code is not a ticket.',
  tooLong: 'This code is too long to be a ticket.',
  noEventDate:
    'This event date has no reference, so its tickets cannot be checked in. Refresh the events list and try again.',
  unreadable:
    "The service's answer could not be read, so it is not known whether the ticket was checked in. Try it again.",
  unknownVerdict:
    'The service answered in a way this app does not understand, so it is not known whether the ticket was checked in. Try it again.',
  admittedWithoutMessage: 'The ticket was checked in.',
  refusedWithoutMessage: 'The service refused this ticket without giving a reason.',
  deviceFailure: 'The check-in could not be completed on this device. Try again.',
} as const;
