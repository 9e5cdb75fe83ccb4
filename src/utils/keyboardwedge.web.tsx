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
 * while the calling screen is shown. The keys of a burst after its first are kept from the
 * page, so a scanner typing over an open dialog never presses its buttons (Space and Enter) or
 * moves its focus (Tab). Keys typed into a text field are left alone.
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
        // Its earlier release never came (the window lost focus meanwhile): this one is the page's.
        held.delete(id);
      }
      if (step.code !== undefined) latest.current(step.code);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (held.delete(event.code || event.key)) keepFromPage(event);
    };
    // Capturing on the window runs before every other key handler of the page.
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
