/*
 * Drives `wedgeStep` with key sequences written as short texts and checks two results at once: the
 * codes made and, key by key, which were kept from the page. `keys` turns a text and its gaps into
 * timed keys, `then` continues from the last key of an earlier sequence, and `run` carries one
 * state through them in order. The last group checks separately how `wedgeKey` classifies keyboard
 * events.
 */
import type { KeyEventLike, WedgeKey } from './wedgeburst';
import {
  INITIAL_WEDGE_STATE,
  WEDGE_MAX_KEY_GAP_MS,
  WEDGE_QUIET_MS,
  wedgeKey,
  wedgeStep,
} from './wedgeburst';

const FAST = 8; // a scanner's gap
const SLOW = WEDGE_MAX_KEY_GAP_MS + 1; // a person's, at the quickest
/**
 * At 499 ms the gap ends a burst, yet a `broken` state stays broken, since that is lifted from 500
 * ms on.
 */
const PAUSE = WEDGE_QUIET_MS - 1; // too long for a burst, too short to start one afresh
const QUIET = WEDGE_QUIET_MS;

/**
 * Keys as a text: each character is typed, `⏎` is Enter, `⇥` Tab, `⇧` Shift, `←` an arrow,
 * `®` a repeat of the key before. `gaps` gives the gap before each key (one number for all).
 */
function keys(text: string, gaps: number | number[], startAt = 10_000): WedgeKey[] {
  let at = startAt;
  let previous: WedgeKey | undefined;
  return [...text].map((symbol, index) => {
    // A list of gaps that is too short is filled up with `FAST`.
    at += typeof gaps === 'number' ? gaps : (gaps[index] ?? FAST);
    let key: WedgeKey;
    if (symbol === '⏎' || symbol === '⇥') key = { kind: 'end', at };
    else if (symbol === '⇧') key = { kind: 'modifier', at };
    else if (symbol === '←') key = { kind: 'other', at };
    else if (symbol === '®') key = { ...previous!, at, repeat: true };
    else key = { kind: 'char', char: symbol, at };
    previous = key;
    return key;
  });
}

/** The codes made, and which keys were kept from the page (`k`) or not (`.`). */
function run(...sequences: WedgeKey[][]) {
  // One state runs through all the sequences, so their timestamps must rise from one to the next;
  // `then` sees to that.
  let state = INITIAL_WEDGE_STATE;
  const codes: string[] = [];
  let kept = '';
  for (const key of sequences.flat()) {
    const step = wedgeStep(state, key);
    state = step.state;
    kept += step.keep ? 'k' : '.';
    if (step.code !== undefined) codes.push(step.code);
  }
  return { codes, kept };
}

/** Keys typed `gap` apart, the first `after` ms after the last of `before`. */
function then(before: WedgeKey[], after: number, text: string, gap = FAST) {
  // The first gap is `after`, so one gap fewer than the text's length is filled in. `before` must
  // hold at least one key.
  const gaps = [after, ...new Array<number>(text.length - 1).fill(gap)];
  return keys(text, gaps, before.at(-1)!.at);
}

describe('a burst at scanner speed is a code; its keys after the first are kept from the page', () => {
  // A burst's first key is never kept: it follows a long gap, so nothing yet tells it from a
  // person's. The Shift row works because a modifier leaves `lastAt` alone: T to K counts as 16
  // ms. With a start at 0 the first key still follows an infinite gap, because the initial
  // `lastAt` is minus infinity.
  test.each([
    ['ends with Enter', keys('TKT-1001-0006⏎', FAST), ['TKT-1001-0006'], '.kkkkkkkkkkkkk'],
    ['ends with Tab', keys('TKT-1⇥', FAST), ['TKT-1'], '.kkkkk'],
    ['holds a space', keys('TKT SECOND⏎', FAST), ['TKT SECOND'], '.kkkkkkkkkk'],
    ['Shift pressed among its keys', keys('T⇧K⇧T⏎', FAST), ['TKT'], '.kkkkk'],
    ['gaps at the limit', keys('ABC⏎', WEDGE_MAX_KEY_GAP_MS), ['ABC'], '.kkk'],
    ['the first burst of the page', keys('ABC⏎', FAST, 0), ['ABC'], '.kkk'],
    ['shorter than three characters', keys('AB⏎', FAST), [], '.kk'],
  ])('%s', (_name, sequence, codes, kept) => {
    expect(run(sequence)).toEqual({ codes, kept });
  });

  // A finished code returns the state to `ready`, so a gap of 101 ms, just over the limit, is
  // enough to start the next burst.
  test('two bursts one after the other are two codes, with no quiet needed after a whole one', () => {
    const first = keys('AAA-1⏎', FAST);
    expect(run(first, then(first, SLOW, 'BBB-2⏎'))).toEqual({
      codes: ['AAA-1', 'BBB-2'],
      kept: '.kkkkk.kkkkk',
    });
  });
});

describe('nothing else is a code', () => {
  const started = keys('TKT-1001', FAST);
  // Keeping a key depends on its speed, not on whether a code results: after the pause in the
  // second row, `-` is let through, but the fast keys behind it are kept although the burst is
  // already broken.
  test.each([
    ['typed by hand', keys('TKT-1001-0006⏎', SLOW), '..............'],
    ['a pause in the middle', [...started, ...then(started, PAUSE, '-0006⏎')], '.kkkkkkk.kkkkk'],
    ['a pause before Enter', [...started, ...then(started, SLOW, '⏎')], '.kkkkkkk.'],
    ['a held key, then Enter', keys('1®®®®®®®®®®®®⏎', FAST), '.kkkkkkkkkkkkk'],
    ['an arrow inside', keys('TK←T⏎', FAST), '.kkkk'],
    // Once a burst is broken, a fast run that follows is not a fresh one: it is its tail.
    [
      'a fast run after a broken one',
      [...started, ...then(started, SLOW, 'ABCDE⏎')],
      '.kkkkkkk.kkkkk',
    ],
  ])('%s', (_name, sequence, kept) => {
    expect(run(sequence)).toEqual({ codes: [], kept });
  });

  // The state is `ready` after the code, but D comes only 8 ms later. A burst must begin after a
  // gap, so D breaks it, and E, F and Enter stay broken.
  test('keys at scanner speed right after a code are no fresh burst', () => {
    const code = keys('ABC⏎', FAST);
    expect(run(code, then(code, FAST, 'DEF⏎'))).toEqual({ codes: ['ABC'], kept: '.kkkkkkk' });
  });

  // By hand, `a` starts a burst and `b` breaks it. A gap of 499 ms leaves it broken, while exactly
  // 500 is enough. For a held key the quiet is counted from its last repeat.
  test('after keys that made no code, a burst counts once the keyboard was quiet', () => {
    const person = keys('ab', SLOW);
    const early = then(person, PAUSE, 'TKT-1⏎');
    expect(run(person, early).codes).toEqual([]);
    expect(run(person, then(person, QUIET, 'TKT-1⏎')).codes).toEqual(['TKT-1']);
    const held = keys('1®®', FAST);
    expect(run(held, then(held, QUIET, 'TKT-1⏎')).codes).toEqual(['TKT-1']);
  });

  // None of these begins a burst, so none can break one: the state stays `ready`, and T may start
  // after 101 ms instead of 500.
  test('Enter, Tab or an arrow pressed alone leave the next burst free to start', () => {
    const alone = keys('⏎⇥←', SLOW);
    expect(run(alone, then(alone, SLOW, 'TKT-1⏎'))).toEqual({
      codes: ['TKT-1'],
      kept: '....kkkkk',
    });
  });
});

/**
 * `altGraph` is no field of the event, so it is taken out and answered through `getModifierState`;
 * the remaining overrides replace the defaults.
 */
function event(key: string, modifiers: Partial<KeyEventLike> & { altGraph?: boolean } = {}) {
  const { altGraph = false, ...rest } = modifiers;
  return {
    key,
    timeStamp: 5,
    repeat: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    getModifierState: (name: string) => name === 'AltGraph' && altGraph,
    ...rest,
  };
}

describe('keys as the recogniser reads them', () => {
  // Ctrl alone makes a shortcut, Ctrl with Alt counts as AltGr, and Meta makes a shortcut even
  // with AltGr. The emoji passes because length is counted in code points. A missing key is read
  // as an empty text, which has no character and so ends up as `other`.
  test.each([
    ['a letter', event('t'), { kind: 'char', char: 't' }],
    ['a space', event(' '), { kind: 'char', char: ' ' }],
    ['an emoji, one character of two code units', event('🎫'), { kind: 'char', char: '🎫' }],
    [
      '@ with AltGr as Ctrl+Alt',
      event('@', { ctrlKey: true, altKey: true }),
      { kind: 'char', char: '@' },
    ],
    [
      '€ with AltGr as its own modifier',
      event('€', { altGraph: true }),
      { kind: 'char', char: '€' },
    ],
    ['å with Option', event('å', { altKey: true }), { kind: 'char', char: 'å' }],
    ['a Ctrl shortcut', event('c', { ctrlKey: true }), { kind: 'other' }],
    ['a Meta shortcut', event('v', { metaKey: true }), { kind: 'other' }],
    ['Meta with AltGr', event('@', { metaKey: true, altGraph: true }), { kind: 'other' }],
    ['Enter', event('Enter'), { kind: 'end' }],
    ['Tab', event('Tab'), { kind: 'end' }],
    ['Shift', event('Shift'), { kind: 'modifier' }],
    ['AltGraph', event('AltGraph'), { kind: 'modifier' }],
    ['Escape', event('Escape'), { kind: 'other' }],
    ['a dead key', event('Dead'), { kind: 'other' }],
    ['no key at all, as autofill sends', event(undefined as unknown as string), { kind: 'other' }],
  ])('%s', (_name, keyEvent, read) => {
    // The event's `timeStamp` of 5 must come back as `at`, whatever the kind.
    expect(wedgeKey(keyEvent)).toEqual({ ...read, at: 5, repeat: false });
  });

  test('an auto-repeated key says so', () => {
    expect(wedgeKey(event('1', { repeat: true }))).toMatchObject({ kind: 'char', repeat: true });
  });
});
