// Copies Poppins as WOFF2 (from @fontsource/poppins) into public/fonts and declares it in the web
// page's template, public/index.html. One family a weight, named as expo-font names the phones'
// TTF files (the theme asks for them by those names), each in a Latin and an extended-Latin
// file the browser fetches only for text that needs it. File names carry their content's digest,
// so hosts may cache them for good. Run with `node scripts/makewebfonts.mjs` and commit the result.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.dirname(
  createRequire(import.meta.url).resolve('@fontsource/poppins/package.json'),
);
const fontsDir = path.join(root, 'public', 'fonts');
const template = path.join(root, 'public', 'index.html');

// Keep in step with poppinsFamilies in src/theme/theme.ts.
const FAMILIES = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
  900: 'Poppins_900Black',
};
const SUBSETS = { latin: 'latin', 'latin-ext': 'latinext' };

const START = '<!-- fonts: written by scripts/makewebfonts.mjs -->';
const END = '<!-- /fonts -->';

rmSync(fontsDir, { recursive: true, force: true });
mkdirSync(fontsDir, { recursive: true });

const rules = [];
for (const [weight, family] of Object.entries(FAMILIES)) {
  const css = readFileSync(path.join(source, `${weight}.css`), 'utf8');
  for (const [subset, tag] of Object.entries(SUBSETS)) {
    const block = css
      .split('@font-face')
      .find((rule) => rule.includes(`/poppins-${subset}-${weight}-normal.woff2`));
    const range = /unicode-range:\s*([^;]+);/.exec(block ?? '')?.[1];
    if (!range) throw new Error(`@fontsource/poppins has no ${subset} file for weight ${weight}`);
    const bytes = readFileSync(
      path.join(source, 'files', `poppins-${subset}-${weight}-normal.woff2`),
    );
    const digest = createHash('md5').update(bytes).digest('hex');
    const name = `${family}_${tag}.${digest}.woff2`;
    writeFileSync(path.join(fontsDir, name), bytes);
    // Each family holds one weight: it answers for every weight asked of it, never faux bold.
    rules.push(
      `@font-face{font-family:${family};font-style:normal;font-weight:100 900;font-display:swap;` +
        `src:url(/fonts/${name}) format('woff2');unicode-range:${range}}`,
    );
  }
}

const page = readFileSync(template, 'utf8');
const start = page.indexOf(START);
const end = page.indexOf(END);
if (start === -1 || end < start)
  throw new Error(`public/index.html lacks the ${START} … ${END} markers`);
const indent = page.slice(page.lastIndexOf('\n', start) + 1, start);
const style = `${START}\n${indent}<style>\n${rules.map((rule) => `${indent}  ${rule}`).join('\n')}\n${indent}</style>\n${indent}`;
const written = page.slice(0, start) + style + page.slice(end);
const options = (await prettier.resolveConfig(template)) ?? {};
writeFileSync(template, await prettier.format(written, { ...options, filepath: template }));
console.log(`wrote ${rules.length} faces into public/fonts and public/index.html`);
