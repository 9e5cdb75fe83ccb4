import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { setCpuThrottling } from './browser.mjs';
import { browserSession, openSignIn, signIn } from './harness.mjs';

const session = browserSession();

const rowTexts = (page) =>
  page
    .getByTestId('attendee-row')
    .evaluateAll((rows) => rows.map((row) => row.textContent.toLowerCase()));

describe('a big venue’s attendee list', () => {
  test('a search that shrinks the list while a longer result is drawn draws only rows that are there', async () => {
    const { page } = session;
    await openSignIn(page);
    await signIn(page, 'bigdoor', 'bigdoor2027');
    await page
      .getByRole('button', { name: /^Riverside Music Festival: Main Stage/ })
      .first()
      .click();
    await page.getByTestId('attendee-row').first().waitFor({ timeout: 30_000 });
    const search = page.getByLabel('Search for attendees...');
    await search.click();
    // Slow enough that the next key interrupts the drawing of the whole list, as on a phone.
    await setCpuThrottling(page, 6);

    for (let round = 0; round < 6; round++) {
      await page.keyboard.type('099999'); // one attendee: TKT-20002-099999
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="attendee-row"]').length === 1,
      );
      // Cleared key by key, the whole list is drawn again, and keys typed at once replace it
      // with a shorter result before it is shown.
      for (let key = 0; key < 6; key++) await page.keyboard.press('Backspace');
      await page.keyboard.type('an');
      await page.waitForFunction(() => {
        const rows = [...document.querySelectorAll('[data-testid="attendee-row"]')];
        return rows.length > 1 && rows.every((row) => row.textContent.toLowerCase().includes('an'));
      });
      assert.ok((await rowTexts(page)).every((text) => text.includes('an')));
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
    }
    await setCpuThrottling(page, 1);
    // The page had no uncaught error: the session's check after each test says so.
  });
});
