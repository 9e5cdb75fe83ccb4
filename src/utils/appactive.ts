import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription?.remove();
}

const current = () => AppState.currentState;

/**
 * Whether the app is in the foreground: on the phones the app state, on the web the page's
 * visibility (another tab, a minimised window or a locked phone hides it). A state not yet
 * reported (at a cold start) counts as in the foreground.
 */
export function useAppActive(): boolean {
  const state = useSyncExternalStore(subscribe, current, current);
  return state !== 'background' && state !== 'inactive';
}
