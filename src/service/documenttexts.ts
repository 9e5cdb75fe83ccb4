/** What the Help and More pages say when their document cannot be shown, in one place. */
export const documentTexts = {
  notConfigured: 'The pages are not set up in this build of the app.',
  notYetAvailable: 'This page is not available right now. It will show here as soon as it arrives.',
  pageMissing: 'There is nothing to show here yet. Check back later.',
  /** From the document database. */
  database: {
    failed: 'The page could not be loaded from the database.',
    offline: 'The page has not been loaded yet. Check the internet connection.',
  },
  /** From the page service's event stream. */
  stream: {
    unreachable: 'Could not reach the page service. Trying again…',
    dropped: 'The connection to the page service was lost. Trying again…',
    refused: 'The page service did not send the page. Trying again…',
    unreadable: 'The page service sent an update that could not be read.',
    tooLarge: 'The page service sent an update too large to read. Trying again…',
  },
} as const;
