// Screenshots of the screens and dialogs in light and dark mode, for looking at by eye.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { projectRoot } from '../scripts/buildweb.mjs';
import { launchBrowser, startDemo, testWebRoot } from './harness.mjs';
import { tourScanner, tourScreens } from './tour.mjs';

/**
 * One folder for every picture, also handed to the scanner tour; making it succeeds when it is
 * there already.
 */
const outDir = path.join(projectRoot, 'e2e', 'artifacts', 'screenshots');
mkdirSync(outDir, { recursive: true });
await testWebRoot();

const demo = await startDemo();
const browser = await launchBrowser();
try {
  // The scheme is part of the file name, so `home` would give `home-light.png` and
  // `home-dark.png`, and a later run overwrites both.
  const shot = (page, name, colorScheme) =>
    page.screenshot({ path: path.join(outDir, `${name}-${colorScheme}.png`) });
  for (const colorScheme of ['light', 'dark']) await tourScreens(browser, colorScheme, shot);
  await tourScanner(['light', 'dark'], shot, outDir);
  console.log(`Screenshots in ${outDir}`);
} finally {
  await browser.close();
  await demo.close();
}
