/**
 * Calls `onChange` when another instance of the app may have changed the stored session. On the
 * phones there is none: only this app writes its store, and signing out leaves this screen.
 */
export function watchOtherSessionWrites(_onChange: () => void): () => void {
  return () => undefined;
}
