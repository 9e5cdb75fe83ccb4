/** The web build registers for no push notifications. */
export function configurePush(): void {}
