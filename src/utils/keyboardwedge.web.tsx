import { useEffect, useRef } from 'react';

import { INITIAL_WEDGE_STATE, wedgeKey, wedgeStep } from './wedgeburst';
import type { KeyboardWedgeProps } from './wedgeprops';

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    target.isContentEditable
  );
}

/** Neither the focused control nor any other key handler of the app sees this key. */
function keepFromPage(event: KeyboardEvent) {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * Feeds codes from keyboard-wedge scanners (which type the code, then Enter or Tab) to `onCode`
 * while the calling screen is shown. Every key that follows the one before at scanner speed is
 * kept from the page (a burst's first key cannot be told from a person's), so a scanner typing
 * over an open dialog never presses its buttons (Space, Enter) or moves its focus (Tab). Keys
 * typed into a text field are left alone.
 */
export function KeyboardWedge({ onCode }: KeyboardWedgeProps) {
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  }, [onCode]);

  useEffect(() => {
    let state = INITIAL_WEDGE_STATE;
    // Keys whose press was kept from the page: their release is kept too, as a focused button
    // acts on the release of Space.
    const held = new Set<string>();
    const onKeyDown = (event: KeyboardEvent) => {
      const textEntry = event.isComposing || isTextEntry(event.target);
      const key = textEntry ? { kind: 'other' as const, at: event.timeStamp } : wedgeKey(event);
      const step = wedgeStep(state, key);
      state = step.state;
      const id = event.code || event.key;
      if (!textEntry && step.keep) {
        keepFromPage(event);
        held.add(id);
      } else {
        // The page's own press: a kept press of this key lost its release (the window lost focus).
        held.delete(id);
      }
      if (step.code !== undefined) latest.current(step.code);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (held.delete(event.code || event.key)) keepFromPage(event);
    };
    // Capturing on the window comes before the page's other key handlers: the browser-back keys,
    // and the focus trap of each dialog, which opens after this screen.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
    };
  }, []);

  // It listens on the window; there is nothing to draw.
  return null;
}
