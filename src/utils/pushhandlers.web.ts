/** The web build registers for no push notifications, so there is nothing to handle. */
export function usePushHandlers(): void {}
