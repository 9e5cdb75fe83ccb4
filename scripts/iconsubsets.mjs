// Cuts the web build's icon fonts, and the glyph maps the bundle carries for them, down to the
// glyphs the app can draw. The names come from the
// app's own sources: every quoted word that names a glyph of the set counts, so a name passed
// through a prop or picked by a condition is kept as well (a word that only happens to be a
// name costs one glyph). The phones keep the whole fonts.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

export const ICON_SETS = ['MaterialIcons', 'MaterialCommunityIcons'];

/** The glyph names of `glyphMap` that the source texts quote. */
export function glyphNamesIn(sources, glyphMap) {
  const names = new Set();
  for (const text of sources) {
    for (const [, word] of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(glyphMap, word)) names.add(word);
    }
  }
  return [...names].sort();
}

function sourcesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    if (!/\.[jt]sx?$/.test(entry.name) || /\.test\.[jt]sx?$/.test(entry.name)) return [];
    return [readFileSync(full, 'utf8')];
  });
}

/**
 * Writes `outDir/<set>.ttf` and its glyph map `outDir/<set>.json` for each icon set, with the
 * glyphs that `srcDir` names; returns the glyph counts and the fonts' sizes.
 */
export async function writeIconSubsets(srcDir, outDir) {
  const sources = sourcesUnder(srcDir);
  mkdirSync(outDir, { recursive: true });
  const written = {};
  for (const set of ICON_SETS) {
    const glyphMap = JSON.parse(
      readFileSync(path.join(vendor, 'glyphmaps', `${set}.json`), 'utf8'),
    );
    const names = glyphNamesIn(sources, glyphMap);
    const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
    const font = await subsetFont(readFileSync(path.join(vendor, 'Fonts', `${set}.ttf`)), text, {
      targetFormat: 'truetype',
    });
    writeFileSync(path.join(outDir, `${set}.ttf`), font);
    const kept = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
    writeFileSync(path.join(outDir, `${set}.json`), JSON.stringify(kept));
    written[set] = { glyphs: names.length, bytes: font.length };
  }
  return written;
}
