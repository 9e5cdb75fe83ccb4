/*
 * Checks the two ways of drawing outside text against each other: a reference gets a marker for
 * each invisible character, a service text only for direction controls. A zero-width joiner
 * therefore becomes [U+200D] in a reference but stays untouched in a name.
 */
import { displayReference, displayServiceText } from './displaytext';

describe('drawing texts from outside', () => {
  // Codes are padded to at least four digits, so 1 becomes U+0001 while E0041 keeps its five. That
  // last one is a surrogate pair in the string and must give one marker, not two.
  test.each([
    ['a plain reference', 'TKT-1001-0002', 'TKT-1001-0002'],
    ['a right-to-left override', 'TKT-\u202E1234', 'TKT-[U+202E]1234'],
    [
      'isolates',
      '\u2066TKT\u2069-\u2067A\u2068B\u2069',
      '[U+2066]TKT[U+2069]-[U+2067]A[U+2068]B[U+2069]',
    ],
    ['direction marks', 'TKT\u200E-\u200F1\u061C', 'TKT[U+200E]-[U+200F]1[U+061C]'],
    [
      'zero-width characters',
      'TKT\u200B-1\u2060\uFEFF\u200D',
      'TKT[U+200B]-1[U+2060][U+FEFF][U+200D]',
    ],
    ['controls from a code', '\u0001\u0010AD:SUB\u001D', '[U+0001][U+0010]AD:SUB[U+001D]'],
    ['a character beyond the basic plane', 'TKT-\u{E0041}', 'TKT-[U+E0041]'],
    ['letters of other scripts', 'تذكرة-阿-🎟', 'تذكرة-阿-🎟'],
  ])('a reference with %s', (_name, text, shown) => {
    expect(displayReference(text)).toBe(shown);
  });

  test.each([
    ['a plain name', 'Nadia Costa', 'Nadia Costa'],
    ['an override in a name', 'Ann \u202Ehtims', 'Ann [U+202E]htims'],
    [
      'an isolate in a message',
      'Ticket \u2067TKT\u2069 checked in',
      'Ticket [U+2067]TKT[U+2069] checked in',
    ],
    // Joiners belong to the writing: a family emoji, a Persian word.
    ['joiners', '👨\u200D👩\u200D👧 می\u200Cخواهم', '👨\u200D👩\u200D👧 می\u200Cخواهم'],
    ['a right-to-left name', 'נועה כהן', 'נועה כהן'],
  ])('a service text with %s', (_name, text, shown) => {
    expect(displayServiceText(text)).toBe(shown);
  });
});
