import { useEffect } from 'react';

import { BLOCKING_DIALOGS, DISMISSIBLE_DIALOGS } from '../navigation';
import type { RouteName } from '../navigation';
import { goBack, navigatorKey } from './util';

function topRoute() {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  return {
    count: state?.routes.length ?? 0,
    name: state?.routes.at(-1)?.name as RouteName | undefined,
  };
}

/**
 * Makes the browser's Back act as a phone's: it closes the top dialog or goes back one screen,
 * does nothing while a progress dialog shows, and leaves the app only from the root screen.
 * Escape closes the dialogs that a tap outside closes. Each route above the root has a history
 * entry of its own, kept in step as the stack grows and shrinks.
 */
export function BrowserBack() {
  useEffect(() => {
    let depth = 0; // history entries of ours above the page's own
    let ownMoves = 0; // history moves we made, whose popstate is not the user's Back

    const sync = () => {
      const wanted = Math.max(0, topRoute().count - 1);
      while (depth < wanted) {
        depth += 1;
        window.history.pushState({ appDepth: depth }, '');
      }
      if (wanted < depth) {
        const steps = depth - wanted;
        depth = wanted;
        ownMoves += 1;
        window.history.go(-steps);
      }
    };

    const onPopState = () => {
      if (ownMoves > 0) {
        ownMoves -= 1;
        return;
      }
      // The user went back one entry; with only the root left, the browser leaves the app.
      depth = Math.max(0, depth - 1);
      const { count, name } = topRoute();
      if (count <= 1) return;
      if (name !== undefined && BLOCKING_DIALOGS.has(name)) {
        depth += 1;
        window.history.pushState({ appDepth: depth }, '');
        return;
      }
      goBack();
    };

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const { name } = topRoute();
      if (name !== undefined && DISMISSIBLE_DIALOGS.has(name)) {
        event.preventDefault();
        goBack();
      }
    };

    const unsubscribe = navigatorKey.addListener('state', sync);
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    sync();
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, []);
  return null;
}
