/** What the event details screen, its rows and its statistics sheet say. */
export const eventDetailsTexts = {
  settings: 'Settings',
  attendees: 'Attendees',
  viewStats: 'View Event Stats & Details',
  listHint: 'Click attendee in the list below to check-in',
  searchPlaceholder: 'Search for attendees...',
  noAttendees: 'No Attendees Found',
  noReference:
    'This event date has no reference, so its attendees cannot be loaded. Refresh the events list and try again.',
  scanTicket: 'Scan Ticket',
  noName: 'No name given',
  checkedIn: 'Checked in',
  sheet: {
    details: 'Details',
    close: 'Close',
    closeSheet: 'Close sheet',
    date: 'Date:',
    time: 'Time:',
    venue: 'Venue:',
    statistics: 'Statistics',
    sales: 'Sales',
    checkIns: 'Check-Ins',
    totalSales: 'Total Sales: ',
    totalQuantity: 'Total Quantity: ',
    totalCheckIns: 'Total Check-Ins: ',
    updateHint: 'Update Statistics by pulling to refresh on the home/events page',
    /** The gauges' names for screen readers, before their figure. */
    salesGauge: 'Sales',
    checkInsGauge: 'Check-ins',
    noFigure: 'no figure',
  },
} as const;
