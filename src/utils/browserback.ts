/** The phones have their own back; only a browser needs its history tied to the stack. */
export function BrowserBack() {
  return null;
}
