/**
 * Registers this platform's camera code reader host, once. Android reads codes through the
 * embedded scanner view instead, so there is nothing to register here.
 */
export async function loadReaderHost(): Promise<void> {}
