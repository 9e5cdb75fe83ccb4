// How texts from outside (the service's answers, a scanned code) are drawn. What is sent or
// stored stays the exact text; only its drawing changes. Invisible characters can make a text
// read as another: U+202E draws "TKT-1234" as "TKT-4321", a zero-width space hides in a code.

/** Explicit direction embeddings, overrides and isolates: they reorder what follows them. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * Every character that draws nothing: controls, format characters (direction marks and
 * controls, zero-width characters, the soft hyphen, the byte order mark) and the separators
 * that break lines.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

const marker = (character: string) =>
  `[U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}]`;

/**
 * A reference or a code's text as door staff must read it: each invisible character shows as
 * a marker with its code, so two references that look alike never draw the same.
 */
export function displayReference(text: string): string {
  return text.replace(INVISIBLE, marker);
}

/**
 * A name or a message of the service: direction controls show as markers, so that nothing in
 * the text reorders it or what is drawn beside it; everything else, joiners included (scripts
 * and emoji need them), draws as it is.
 */
export function displayServiceText(text: string): string {
  return text.replace(DIRECTION_CONTROLS, marker);
}
