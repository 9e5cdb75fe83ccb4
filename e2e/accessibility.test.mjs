// Every screen and dialog, in light and dark mode, against axe-core's WCAG 2.1 A and AA rules.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { accessibilityViolations } from './axe.mjs';
import { launchBrowser, startDemo } from './harness.mjs';
import { tourScanner, tourScreens } from './tour.mjs';

// The server and the browser are started once and shared by the tests, since starting them for
// each would be slow.
describe('accessibility', () => {
  let demo;
  let browser;
  before(async () => {
    demo = await startDemo();
    browser = await launchBrowser();
  });
  after(async () => {
    // The optional calls let the clean-up run when a start failed and left a variable unset, so
    // the original error is not joined by a second one.
    await browser?.close();
    await demo?.close();
  });

  /** Fails with one readable block per stop that had violations. */
  function assertNoViolations(found) {
    const report = Object.entries(found)
      .map(([stop, lines]) => `${stop}:\n${lines.map((line) => `  ${line}`).join('\n')}`)
      .join('\n');
    if (report) assert.fail(`WCAG 2.1 A/AA violations:\n${report}`);
  }

  /** Visits that record each stop's violations under its name. */
  function recorder() {
    const found = {};
    const stops = [];
    const visit = async (page, name, colorScheme) => {
      // Noted before the scan and whether or not it finds anything, so the tests can tell a clean
      // stop from one never visited.
      stops.push(`${name}-${colorScheme}`);
      const lines = await accessibilityViolations(page);
      if (lines.length) found[`${name}-${colorScheme}`] = lines;
    };
    return { found, stops, visit };
  }

  for (const colorScheme of ['light', 'dark']) {
    test(`every screen and dialog in ${colorScheme} mode`, { timeout: 240_000 }, async () => {
      const { found, stops, visit } = recorder();
      await tourScreens(browser, colorScheme, visit);
      // A walk that ended early would find no violations and pass, so the number of stops is
      // checked first.
      assert.ok(stops.length >= 20, `the walk stopped early: ${stops.join(', ')}`);
      assertNoViolations(found);
    });
  }

  test('the scanner showing the camera, in both modes', { timeout: 120_000 }, async () => {
    const { found, stops, visit } = recorder();
    const clipDir = mkdtempSync(path.join(os.tmpdir(), 'axe-scanner-'));
    // The clip folder is removed even when the tour throws.
    try {
      await tourScanner(['light', 'dark'], visit, clipDir);
    } finally {
      rmSync(clipDir, { recursive: true, force: true });
    }
    // Eight stops in exact order: scheme, then width, then verdict, starting with
    // scanner-scanned-360-light and scanner-failed-360-light. The recorder adds the scheme to the
    // name.
    assert.deepEqual(
      stops,
      ['light', 'dark'].flatMap((scheme) =>
        [360, 768].flatMap((width) =>
          ['scanned', 'failed'].map((verdict) => `scanner-${verdict}-${width}-${scheme}`),
        ),
      ),
    );
    assertNoViolations(found);
  });
});
