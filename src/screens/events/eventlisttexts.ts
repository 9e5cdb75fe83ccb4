/** Everything the events list tells door staff, in one place. */
export const eventListTexts = {
  title: 'Events',
  reload: 'Reload',
  settings: 'Settings',
  showAsList: 'Show as list',
  showAsCards: 'Show as cards',
  searchHint: 'Search for events...',
  pullHint: 'Pull Down to refresh',
  listLabel: 'Event dates',
  empty: 'No Events Found',
  refused: 'Could not load data check internet and try again',
  notSaved: 'The event dates could not be saved on this device. Try again.',
  notRead: 'The sign-in could not be read from this device. Try again.',
} as const;
