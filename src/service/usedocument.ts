import { useEffect, useState } from 'react';

import { openDocument } from './documents';
import type { DocumentName } from './documents';

export type DocumentState =
  | { status: 'loading' }
  | { status: 'shown'; data: unknown | null }
  | { status: 'failed'; message: string };

const LOADING: DocumentState = { status: 'loading' };

/**
 * Follows one document while the calling screen is mounted. Once something has been shown it
 * stays shown: a later error keeps the last page, and the next delivery replaces it.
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
    return () => {
      live = false;
      close();
    };
  }, [name]);

  return current.name === name ? current.state : LOADING;
}
