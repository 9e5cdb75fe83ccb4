import { useEffect, useState } from 'react';

import { openDocument } from './documents';
import type { DocumentName } from './documents';
import { documentTexts } from './documenttexts';

export type DocumentState =
  | { status: 'loading' }
  | { status: 'shown'; data: unknown | null }
  | { status: 'failed'; message: string };

const LOADING: DocumentState = { status: 'loading' };

/** How long the spinner may wait for a first delivery before the page says it is not there. */
export const FIRST_DELIVERY_WAIT_MS = 20_000;

/**
 * Follows one document while the calling screen is mounted. Once something has been shown it
 * stays shown: a later error keeps the last page, and the next delivery replaces it. Without a
 * first delivery in time, the page says it is not available while it keeps waiting.
 */
export function useDocument(name: DocumentName): DocumentState {
  // Tagged with the name so that a change of name shows loading, not the other document.
  const [current, setCurrent] = useState<{ name: DocumentName; state: DocumentState }>({
    name,
    state: LOADING,
  });

  useEffect(() => {
    let live = true;
    const close = openDocument(name, {
      onDocument: (data) => {
        if (live) setCurrent({ name, state: { status: 'shown', data } });
      },
      onError: (message) => {
        if (!live) return;
        setCurrent((previous) => {
          const shown = previous.name === name && previous.state.status === 'shown';
          return shown ? previous : { name, state: { status: 'failed', message } };
        });
      },
    });
    // A stream can stay open and silent (keep-alives only): the spinner must not wait for good.
    // The stream goes on, and a delivery that comes later replaces the notice.
    const slow = setTimeout(() => {
      if (!live) return;
      setCurrent((previous) =>
        previous.name === name && previous.state.status === 'loading'
          ? { name, state: { status: 'failed', message: documentTexts.notYetAvailable } }
          : previous,
      );
    }, FIRST_DELIVERY_WAIT_MS);
    return () => {
      live = false;
      clearTimeout(slow);
      close();
    };
  }, [name]);

  return current.name === name ? current.state : LOADING;
}
