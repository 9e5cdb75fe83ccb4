/*
 * Drives the app with the browser's Back, Escape, Tab and Enter, and checks which screen, dialog
 * or focus is left afterwards. The tests take their page from one shared session and begin at the
 * demo's event date screen or at the sign-in form. Where a progress dialog has to stay up, its
 * request is routed to a handler that does nothing, so the dialog cannot close by itself during
 * the check. After Back or Escape on such a dialog, a wait of 300 ms gives a wrong change time to
 * show.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BASE_URL, browserSession, openDemoEventDate, openSignIn } from './harness.mjs';

const session = browserSession();

/** The focused element's name: its label, or the text it shows. */
const focusedLabel = (page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    // An empty label is returned as it is, since only null or undefined falls through. With
    // nothing focused the active element is the body, whose text is that of the whole page and
    // equals no button's name.
    return focused?.getAttribute('aria-label') ?? focused?.innerText ?? null;
  });

/**
 * A locator is resolved anew at each use, so this is the first enabled row at that moment.
 */
const enabledRow = (page) =>
  page.locator('[data-testid="attendee-row"]:not([aria-disabled="true"])').first();

describe("the browser's Back", () => {
  test('goes back one screen or closes the top dialog, and leaves only from the root', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Auto Check-In').waitFor();
    await page.goBack();
    await enabledRow(page).click();
    await page.getByText('Ticket Approval').waitFor();
    await page.goBack();
    await page.getByText('Ticket Approval').waitFor({ state: 'detached' });
    assert.ok(await enabledRow(page).isVisible());
    await page.goBack();
    await page.getByLabel('Search for events...').waitFor();
    assert.ok(page.url().startsWith(BASE_URL));
    await page.goBack();
    // This is the entry the tab had before the app. One Back from the root reaches it only if the
    // earlier screens and the dialog left no spare history entries behind.
    await page.waitForURL('about:blank');
  });

  test('does nothing while a progress dialog shows', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    await page.route('**/grant-access/**', () => {}); // never answered
    await enabledRow(page).click();
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByText('Checking In').waitFor();
    await page.goBack();
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Checking In').count(), 1);
    assert.ok(await page.getByText('Click attendee in the list below to check-in').isVisible());
  });

  test('pressed twice quickly over a dialog on a pushed screen, closes those two and no more', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    await enabledRow(page).click();
    await page.getByText('Ticket Approval').waitFor();
    // Both calls are made in one go inside the page, so the second does not wait for the app to
    // deal with the first. Two goBack() calls would each wait for their own navigation.
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await page.getByLabel('Search for events...').waitFor();
    await page.waitForTimeout(300);
    // One step closes the dialog and the other the event date screen. A third would have left the
    // root, and the tab bar with it.
    assert.ok(await page.getByRole('tab', { name: 'Events' }).isVisible());
  });
});

describe('Escape and Tab', () => {
  test('Escape closes what a tap outside closes, never a progress dialog or a screen', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    await enabledRow(page).click();
    await page.getByText('Ticket Approval').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Ticket Approval').waitFor({ state: 'detached' });
    // With no dialog left to close, Escape must not act as Back.
    await page.keyboard.press('Escape');
    assert.ok(await page.getByText('Click attendee in the list below to check-in').isVisible());

    await page.getByRole('button', { name: 'View Event Stats & Details' }).click();
    await page.getByTestId('stats-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('stats-sheet').waitFor({ state: 'detached' });

    await page.route('**/grant-access/**', () => {});
    await enabledRow(page).click();
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByText('Checking In').waitFor();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Checking In').count(), 1);
  });

  test('a row is checked in from the keyboard, and Tab stays inside the open dialog', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    const row = enabledRow(page);
    const label = await row.innerText();
    await row.focus();
    await page.keyboard.press('Enter');
    await page.getByText('Ticket Approval').waitFor();
    const seen = new Set();
    // Six presses go round two buttons three times. Had focus left the dialog, the set would hold
    // a further name and the comparison would fail.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      seen.add(await focusedLabel(page));
    }
    assert.deepEqual([...seen].sort(), ['No, Cancel', 'Yes, Check In']);
    await page.keyboard.press('Shift+Tab');
    assert.ok(['No, Cancel', 'Yes, Check In'].includes(await focusedLabel(page)));
    await page.keyboard.press('Escape');
    await page.getByText('Ticket Approval').waitFor({ state: 'detached' });
    assert.equal(await focusedLabel(page), label); // back on the row it came from
  });

  test('while "Signing In" shows, Tab and Enter reach nothing behind it; Escape keeps the form', async () => {
    const { page, context } = session;
    await openSignIn(page);
    await page.getByLabel('Check-In Username').fill('demo');
    await page.keyboard.press('Escape');
    assert.equal(await page.getByLabel('Check-In Username').inputValue(), 'demo');

    await page.route('**/en/api/login**', () => {});
    let opened = 0;
    // The help links on this screen open a new tab, so an Enter that reached one behind the dialog
    // would be counted.
    context.on('page', () => (opened += 1));
    await page.getByLabel('Check-In Password').fill('checkin2027');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Signing In').waitFor();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    }
    assert.equal(opened, 0);
    assert.equal(await page.getByText('Signing In').count(), 1);
  });
});
