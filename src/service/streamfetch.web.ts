// Browsers stream response bodies natively. Looked up on each call so a replaced fetch is used.
export const streamFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
