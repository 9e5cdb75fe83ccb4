/**
 * Tells a keyboard-wedge scanner's burst (the code's characters typed as keys, then Enter or
 * Tab) from keys that a person presses. Pure: keys with their timestamps in, codes out.
 */

/**
 * The longest gap between two keys of one burst. Scanners type a key every few milliseconds;
 * under a 4× slowed page on a loaded machine, bursts delivered through the browser showed
 * gaps of up to 44 ms, and up to 83 ms at 6×. People rarely type a whole code this fast.
 */
export const WEDGE_MAX_KEY_GAP_MS = 100;
/**
 * After keys that made no code, a burst counts only once the keyboard has been still this long:
 * otherwise the tail of a burst broken by a pause would read as a code. Longer would lose more
 * scans made just after a person pressed a key; a stall longer than this cannot be told from
 * two bursts. Right after a whole code no quiet is needed.
 */
export const WEDGE_QUIET_MS = 500;
/** Shorter bursts are too easily typed by hand. */
export const WEDGE_MIN_LENGTH = 3;

/** One key press as the recogniser sees it; `at` in milliseconds. */
export type WedgeKey =
  | { kind: 'char'; char: string; at: number; repeat?: boolean }
  /** Enter or Tab: what a scanner sends after the code. */
  | { kind: 'end'; at: number; repeat?: boolean }
  /** Shift, AltGr and the like: a scanner presses them for some characters. */
  | { kind: 'modifier'; at: number; repeat?: boolean }
  /** Any other key: an arrow, Escape, a shortcut. */
  | { kind: 'other'; at: number; repeat?: boolean };

export interface WedgeState {
  /**
   * `ready`: a key that follows a gap may start a burst. `burst`: the characters so far of
   * one. `broken`: keys that made no code; nothing starts before the keyboard is quiet.
   */
  phase: 'ready' | 'burst' | 'broken';
  chars: string;
  /** When the last key other than a modifier came. */
  lastAt: number;
}

export const INITIAL_WEDGE_STATE: WedgeState = {
  phase: 'ready',
  chars: '',
  lastAt: Number.NEGATIVE_INFINITY,
};

export interface WedgeStep {
  state: WedgeState;
  /** The key came at scanner speed: no control of the page may act on it. */
  keep: boolean;
  /** A whole code, when this key ended one. */
  code?: string;
}

const MODIFIERS = new Set([
  'Alt',
  'AltGraph',
  'CapsLock',
  'Control',
  'Fn',
  'Hyper',
  'Meta',
  'NumLock',
  'OS',
  'ScrollLock',
  'Shift',
  'Super',
  'Symbol',
]);

/** What `wedgeKey` reads of a keyboard event. */
export interface KeyEventLike {
  key: string;
  timeStamp: number;
  repeat: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  getModifierState(key: string): boolean;
}

/**
 * A key press as the recogniser sees it. A one-character key is a character, also when typed
 * with AltGr (which arrives as Ctrl+Alt on some systems), but not as a Ctrl or Meta shortcut.
 */
export function wedgeKey(event: KeyEventLike): WedgeKey {
  const { timeStamp: at, repeat } = event;
  // Browsers' own synthetic key events (autofill) may come without a key.
  const key = typeof event.key === 'string' ? event.key : '';
  if (key === 'Enter' || key === 'Tab') return { kind: 'end', at, repeat };
  if (MODIFIERS.has(key)) return { kind: 'modifier', at, repeat };
  const altGraph = event.getModifierState('AltGraph') || (event.ctrlKey && event.altKey);
  const shortcut = event.metaKey || (event.ctrlKey && !altGraph);
  if ([...key].length === 1 && !shortcut) return { kind: 'char', char: key, at, repeat };
  return { kind: 'other', at, repeat };
}

/** The recogniser's next state for one key press, and what becomes of that key. */
export function wedgeStep(state: WedgeState, key: WedgeKey): WedgeStep {
  const gap = key.at - state.lastAt;
  const fast = gap <= WEDGE_MAX_KEY_GAP_MS;
  if (key.kind === 'modifier') {
    // Pressed with a burst's characters, they are part of it, but time nothing.
    return { state, keep: state.phase === 'burst' && fast };
  }
  const at = key.at;
  const phase = gap >= WEDGE_QUIET_MS ? 'ready' : state.phase;
  const broken: WedgeState = { phase: 'broken', chars: '', lastAt: at };
  // A held key repeats at scanner speed; its repeats are never a code.
  if (key.repeat) return { state: broken, keep: fast };

  if (phase === 'burst' && fast) {
    if (key.kind === 'char') {
      return { state: { phase, chars: state.chars + key.char, lastAt: at }, keep: true };
    }
    if (key.kind === 'end') {
      const ready: WedgeState = { phase: 'ready', chars: '', lastAt: at };
      return state.chars.length >= WEDGE_MIN_LENGTH
        ? { state: ready, keep: true, code: state.chars }
        : { state: ready, keep: true };
    }
    return { state: broken, keep: true };
  }
  if (phase === 'ready' && !fast) {
    // Any key may be a person's; only a character can begin a burst.
    return key.kind === 'char'
      ? { state: { phase: 'burst', chars: key.char, lastAt: at }, keep: false }
      : { state: { phase, chars: '', lastAt: at }, keep: false };
  }
  // A pause inside a burst, or keys at scanner speed that began no burst.
  return { state: broken, keep: fast };
}
