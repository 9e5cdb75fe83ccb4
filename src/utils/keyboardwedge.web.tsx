import { useEffect, useRef } from 'react';

/** Hardware scanners type a whole code in a burst; people do not type this fast. */
export const WEDGE_MAX_KEY_GAP_MS = 50;
/** Shorter bursts are too easily typed by hand, or by a key held down. */
export const WEDGE_MIN_LENGTH = 3;

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    target.isContentEditable
  );
}

/**
 * Feeds codes from keyboard-wedge scanners (which type the code, then Enter) to `onCode` while
 * the calling screen is shown. Keys typed into a text field are left alone.
 */
export function KeyboardWedge({ onCode }: { onCode: (code: string) => void }) {
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  }, [onCode]);

  useEffect(() => {
    let buffer = '';
    let last = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.isComposing || isTextEntry(event.target)) return;
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const now = event.timeStamp;
      if (now - last > WEDGE_MAX_KEY_GAP_MS) buffer = '';
      last = now;
      if (event.key === 'Enter') {
        const code = buffer;
        buffer = '';
        if (code.length >= WEDGE_MIN_LENGTH) {
          event.preventDefault();
          latest.current(code);
        }
        return;
      }
      if (event.key.length === 1) buffer += event.key;
      else if (event.key !== 'Shift') buffer = '';
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);

  // It listens on the window; there is nothing to draw.
  return null;
}
