/**
 * Web pages open in a new tab that cannot reach back into the app; the library's own web
 * version would navigate the app's page away instead. Telephone and mail addresses go to the
 * system's handler and leave the page as it is.
 */
export async function openExternal(url: URL): Promise<void> {
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    window.open(url.href, '_blank', 'noopener,noreferrer');
  } else {
    window.location.assign(url.href);
  }
}
