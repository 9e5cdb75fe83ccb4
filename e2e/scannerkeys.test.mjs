import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserSession, openDemoEventDate, openScanner, openSignIn, signIn } from './harness.mjs';

const session = browserSession();

describe('hardware scanners that type', () => {
  test('a code typed in a burst and Enter is checked in; the same typed by hand is not', async () => {
    const { page } = session;
    const granted = [];
    page.on('request', (request) => {
      if (request.url().includes('/grant-access/')) granted.push(request.url());
    });
    await openDemoEventDate(page);
    await openScanner(page);

    await page.keyboard.type('TKT-1001-0006', { delay: 10 });
    await page.keyboard.press('Enter');
    await page.getByTestId('verdict-success').waitFor();
    assert.match(await page.getByTestId('verdict-success').innerText(), /TKT-1001-0006/);
    assert.equal(granted.length, 1);

    await page.keyboard.type('TKT-1001-0008', { delay: 120 });
    await page.keyboard.press('Enter');
    await page.waitForTimeout(1500);
    assert.equal(granted.length, 1);
  });

  test('a code typed into the attendee search stays there and checks nothing in', async () => {
    const { page } = session;
    const granted = [];
    page.on('request', (request) => {
      if (request.url().includes('/grant-access/')) granted.push(request.url());
    });
    await openSignIn(page);
    await signIn(page, 'demo', 'checkin2027');
    await page
      .getByRole('button', { name: /^Christmas Concert Night/ })
      .first()
      .click();
    const search = page.getByLabel('Search for attendees...');
    await search.click();
    await page.keyboard.type('TKT-1001-0006', { delay: 10 });
    await page.keyboard.press('Enter');
    await page.waitForTimeout(1000);
    assert.equal(await search.inputValue(), 'TKT-1001-0006');
    assert.equal(granted.length, 0);
  });
});
