/**
 * Calls `onChange` when another tab of the app may have changed the stored session: signing in
 * or out there writes the preferences (localStorage), and the browser tells every other tab.
 */
export function watchOtherSessionWrites(onChange: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea === null || event.storageArea === window.localStorage) onChange();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
