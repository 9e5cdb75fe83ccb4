/** What the app tells door staff when a request to the service fails, in one place. */
export const requestTexts = {
  noConnection: 'Could not reach the service. Check the internet connection and try again.',
  timeout: 'The service did not answer within 20 seconds. Try again.',
  tookTooLong: 'The service took too long in total to send its answer. Try again.',
  status: (status: number) => `The service answered with status ${status}. Try again later.`,
  failed: 'The request could not be completed. Try again.',
  unreadable: 'The service sent an answer that could not be read. Try again later.',
  redirected:
    'The service redirected the request to another address, so it was not sent on. Try again later.',
  tooLarge: 'The service sent a larger answer than expected, so it was not read. Try again later.',
} as const;
