import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="switch"]';

// Dialogs open over one another; only the top one keeps the focus.
const traps: HTMLElement[] = [];

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true',
  );
}

function onKeyDown(event: KeyboardEvent) {
  const container = traps.at(-1);
  if (event.key !== 'Tab' || !container) return;
  const items = focusables(container);
  if (items.length === 0) {
    // Nothing to press (a progress dialog): the focus stays on the dialog itself.
    event.preventDefault();
    container.focus();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Keeps keyboard focus inside the dialog while it is the top one: Tab and Shift+Tab cycle
 * through its controls, and nothing behind it can be reached. When it closes, the focus goes
 * back where it was.
 */
export function useFocusTrap(containerRef: RefObject<View | null>): void {
  useEffect(() => {
    const container = containerRef.current as unknown as HTMLElement | null;
    if (!container) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
    traps.push(container);
    if (traps.length === 1) window.addEventListener('keydown', onKeyDown, true);
    (focusables(container)[0] ?? container).focus({ preventScroll: true });
    return () => {
      traps.splice(traps.indexOf(container), 1);
      if (traps.length === 0) window.removeEventListener('keydown', onKeyDown, true);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [containerRef]);
}
