// Browsers have no haptics API; vibration where the browser has it (Android's Chrome does,
// Safari does not). The snackbar is a live region, so screen readers announce it already.

const PATTERNS = { success: [60], failure: [120, 80, 120, 80, 120] } as const;

export function verdictHaptic(kind: 'success' | 'failure'): void {
  try {
    navigator.vibrate?.([...PATTERNS[kind]]);
  } catch {
    // Some browsers throw when vibration is blocked; the verdict is on screen all the same.
  }
}

export function announce(_text: string): void {}
