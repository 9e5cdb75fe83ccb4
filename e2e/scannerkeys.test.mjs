// Keyboard-wedge scanners: they type a code's characters as keys in a burst, then Enter or Tab.
// Bursts are sent through the DevTools protocol with the timestamps of each key, so that their
// gaps are exactly what the test says however busy the machine is; keys typed by hand, held
// down, or into a slowed page go through Playwright's keyboard in real time.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { setCpuThrottling } from './browser.mjs';
import { browserSession, openDemoEventDate, openScanner, openSignIn, signIn } from './harness.mjs';

const session = browserSession();

/** A scanner's gap between keys, and a pause far too long for one burst yet under a second. */
const SCANNER_GAP_MS = 8;
const PAUSE_MS = 300;

/** The tickets sent for check-in, decoded, as the page asks for them. */
function recordGrants(page) {
  const grants = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/grant-access/')) grants.push(decodeURIComponent(url.split('/').pop()));
  });
  return grants;
}

async function openScannerWith(page, { autoCheckIn }) {
  await openDemoEventDate(page, { autoCheckIn });
  await openScanner(page);
}

/** The keys of `text` a scanner's gap apart: `\n` is Enter, `\t` Tab. */
const burst = (text) => [...text].map((symbol) => ({ symbol, gap: SCANNER_GAP_MS }));

function keyFields(symbol) {
  if (symbol === '\n')
    return { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' };
  if (symbol === '\t') return { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9 };
  if (symbol === ' ') return { key: ' ', code: 'Space', windowsVirtualKeyCode: 32, text: ' ' };
  return { key: symbol, text: symbol };
}

const cdpSessions = new WeakMap();
const lastKeyAt = new WeakMap();

/**
 * Presses and releases each key `gap` ms after the one before (by the keys' own timestamps),
 * a second after the page's last keys; a key with `altGr` is typed with Ctrl+Alt held, as
 * AltGr arrives on Windows. Returns once real time has passed the last timestamp by a second,
 * so that keys typed later come after these.
 */
async function scannerTypes(page, keys) {
  if (!cdpSessions.has(page)) cdpSessions.set(page, await page.context().newCDPSession(page));
  const cdp = cdpSessions.get(page);
  const send = (type, at, fields, modifiers = 0) =>
    cdp.send('Input.dispatchKeyEvent', { type, timestamp: at / 1000, modifiers, ...fields });
  let at = Math.max(Date.now(), (lastKeyAt.get(page) ?? 0) + 1000);
  for (const { symbol, gap, altGr } of keys) {
    at += gap;
    const fields = keyFields(symbol);
    const control = { key: 'Control', code: 'ControlLeft', windowsVirtualKeyCode: 17 };
    const alt = { key: 'Alt', code: 'AltRight', windowsVirtualKeyCode: 18 };
    if (altGr) {
      await send('rawKeyDown', at, control, 2);
      await send('rawKeyDown', at, alt, 3);
    }
    await send(fields.text ? 'keyDown' : 'rawKeyDown', at, fields, altGr ? 3 : 0);
    await send('keyUp', at + 1, fields, altGr ? 3 : 0);
    if (altGr) {
      await send('keyUp', at + 1, alt, 2);
      await send('keyUp', at + 1, control, 0);
    }
  }
  lastKeyAt.set(page, at);
  await page.waitForTimeout(Math.max(0, at + 1000 - Date.now()));
}

/** The focused element's name: its label, or the text it shows. */
const focusedLabel = (page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return focused?.getAttribute('aria-label') ?? focused?.innerText ?? null;
  });

/** How many "Ticket Approval" dialogs are open, one over another. */
const approvalsOpen = (page) =>
  page.evaluate(() => document.body.innerText.split('Ticket Approval').length - 1);
const untilApprovalsOpen = (page, count) =>
  page.waitForFunction(
    (wanted) => document.body.innerText.split('Ticket Approval').length - 1 === wanted,
    count,
  );

describe('hardware scanners that type', () => {
  test('with no camera the screen says a scanner works; a burst and Enter is checked in, the same typed by hand is not', async () => {
    const { page } = session;
    const grants = recordGrants(page);
    await openDemoEventDate(page);
    await openScanner(page);
    await page.getByText(/A hardware barcode scanner still works on this screen\.$/).waitFor();

    await scannerTypes(page, burst('TKT-1001-0006\n'));
    await page.getByTestId('verdict-success').waitFor();
    assert.match(await page.getByTestId('verdict-success').innerText(), /TKT-1001-0006/);
    assert.deepEqual(grants, ['TKT-1001-0006']);

    await page.keyboard.type('TKT-1001-0008', { delay: 120 });
    await page.keyboard.press('Enter');
    await page.waitForTimeout(1500);
    assert.deepEqual(grants, ['TKT-1001-0006']);
  });

  test('a burst ending in Tab, typed into a page slowed 4×, is checked in', async () => {
    const { page } = session;
    const grants = recordGrants(page);
    await openDemoEventDate(page);
    await openScanner(page);
    await setCpuThrottling(page, 4);
    await page.keyboard.type('TKT-1001-0006', { delay: 10 });
    await page.keyboard.press('Tab');
    await page.getByTestId('verdict-success').waitFor();
    assert.deepEqual(grants, ['TKT-1001-0006']);
    await setCpuThrottling(page, 1);
  });

  for (const autoCheckIn of [true, false]) {
    test(`auto check-in ${autoCheckIn ? 'on' : 'off'}: a burst broken by a pause, keys typed by hand or held down send nothing; AltGr characters are kept`, async () => {
      const { page } = session;
      const grants = recordGrants(page);
      await openScannerWith(page, { autoCheckIn });

      const [head, ...tail] = burst('-0006\n');
      await scannerTypes(page, [...burst('TKT-1001'), { ...head, gap: PAUSE_MS }, ...tail]);
      await page.keyboard.type('TKT-1001-0009', { delay: 120 });
      await page.keyboard.press('Enter');
      await page.waitForTimeout(1000);
      // A held key repeats; Playwright marks every press of a key already down as a repeat.
      for (let i = 0; i < 13; i++) await page.keyboard.down('1');
      await page.keyboard.up('1');
      await page.keyboard.press('Enter');
      await page.waitForTimeout(1500);
      assert.deepEqual(grants, []);
      assert.equal(await approvalsOpen(page), 0);
      assert.equal(await page.getByText('Checking In').count(), 0);

      const keys = burst('TKT@1001-0006\n').map((key) => ({ ...key, altGr: key.symbol === '@' }));
      await scannerTypes(page, keys);
      if (!autoCheckIn) {
        await page.getByText('Ticket Approval').waitFor();
        await page.getByRole('button', { name: 'Yes, Check In' }).click();
      }
      await page.getByTestId('verdict-failure').waitFor();
      assert.deepEqual(grants, ['TKT@1001-0006']);
    });
  }

  for (const [end, name] of [
    ['\n', 'Enter'],
    ['\t', 'Tab'],
  ]) {
    test(`a burst ending in ${name} over an open "Ticket Approval" leaves it, and its focus, for a person`, async () => {
      const { page } = session;
      const grants = recordGrants(page);
      await openScannerWith(page, { autoCheckIn: false });
      await scannerTypes(page, burst('TKT-1001-0006\n'));
      await page.getByText('Ticket Approval').waitFor();
      assert.equal(await focusedLabel(page), 'No, Cancel');

      // Its space and its end would press the focused "No, Cancel", or move the focus.
      await scannerTypes(page, burst(`TKT SECOND${end}`));
      await untilApprovalsOpen(page, 2);
      assert.deepEqual(grants, []);

      await page.getByRole('button', { name: 'No, Cancel' }).last().click();
      await untilApprovalsOpen(page, 1);
      assert.equal(await focusedLabel(page), 'No, Cancel');
      await page.getByRole('button', { name: 'Yes, Check In' }).click();
      await page.getByTestId('verdict-success').waitFor();
      assert.deepEqual(grants, ['TKT-1001-0006']);
    });
  }

  test('a code typed into the attendee search stays there and checks nothing in', async () => {
    const { page } = session;
    const grants = recordGrants(page);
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
    assert.deepEqual(grants, []);
  });
});
