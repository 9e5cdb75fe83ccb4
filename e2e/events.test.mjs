/*
 * Exercises the events list and the settings around it: search, layout, refresh, the kept scroll
 * position, and what outlives a sign-out. The tests enter through `signInToEvents`, which returns
 * once the list has stopped loading. Expected names come from the same data builder the demo uses,
 * and refreshes are recognised by counting sign-in requests. Scroll positions are measured inside
 * the page by one function, run before and after the change of tab.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { buildDemoData } from '../demo/data.mjs';
import { openSignIn, signIn, browserSession } from './harness.mjs';

/**
 * Kept in the order of the demo data, because the search test compares the names shown as an
 * ordered list.
 */
const demoEventNames = buildDemoData()
  .find((account) => account.username === 'demo')
  .eventDates.map((event) => event.eventName);

const session = browserSession();
let signInRequests;

// Registered after the hooks of `browserSession`, so the new page exists by now. The count
// includes the sign-in each test makes itself, so tests compare against a value noted earlier.
beforeEach(async () => {
  signInRequests = 0;
  session.page.on('request', (request) => {
    if (request.url().includes('/en/api/login')) signInRequests += 1;
  });
});

/**
 * The tab is awaited first: before sign-in completes there may be no loading indicator yet, and
 * waiting for its absence would pass at once.
 */
async function signInToEvents(page, username = 'demo', password = 'checkin2027') {
  await openSignIn(page);
  await signIn(page, username, password);
  await page.getByRole('tab', { name: 'Events' }).waitFor();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}

/**
 * Where a person stands in the events list: its offset and, with `withEntry`, the first entry
 * in view with its place on screen (an offset alone can name another spot once the list has
 * laid out anew).
 */
function placeInList(withEntry) {
  // Also runs as source text in the page, so it must not refer to this module. While the list is
  // missing, the `?.` steps give undefined instead of throwing, which lets a polling caller try
  // again.
  const list = document.querySelector('[aria-label="Event dates"]');
  if (!withEntry) return { offset: list?.scrollTop };
  const top = list?.getBoundingClientRect().top;
  const entries = list?.querySelectorAll('[data-testid="event-card"], [data-testid="event-row"]');
  // The first entry whose bottom lies below the list's top edge. With the top at 100, an entry
  // from 40 to 90 is passed over and one from 90 to 240 is taken, giving an `entryTop` of -10.
  const entry = [...(entries ?? [])].find((each) => each.getBoundingClientRect().bottom > top);
  return {
    offset: list?.scrollTop,
    entry: entry?.textContent,
    entryTop: entry && entry.getBoundingClientRect().top - top,
  };
}

const cardNames = (page) =>
  page
    .getByTestId('event-card')
    .evaluateAll((cards) =>
      cards.map((card) => card.querySelector('[data-testid="event-name"]').textContent),
    );

describe('events list', () => {
  test('shows the event dates, searches them and switches layout', async () => {
    const { page } = session;
    await signInToEvents(page);
    await page.getByRole('button', { name: 'Jazz on the Harbour' }).first().waitFor();

    await page.getByLabel('Search for events...').fill('con');
    const expected = demoEventNames.filter((name) => name.toLowerCase().includes('con'));
    assert.ok(expected.length >= 3, 'the demo has several names holding "con"');
    // The count settles first because `cardNames` reads the page once without waiting; the
    // comparison after it then checks names and order.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="event-card"]').length === count,
      expected.length,
    );
    assert.deepEqual(await cardNames(page), expected);

    await page.getByLabel('Search for events...').fill('no such event');
    await page.getByText('No Events Found').waitFor();
    await page.getByLabel('Search for events...').fill('');
    await page.getByTestId('event-card').first().waitFor();

    await page.getByRole('button', { name: 'Show as list' }).click();
    await page.getByTestId('event-row').first().waitFor();
    assert.equal(await page.getByTestId('event-card').count(), 0);
    // A compact row writes the day in full: 25/12/2027 is a Saturday.
    await page
      .getByText(/Saturday, December 25, 2027 \| 19:30/)
      .first()
      .waitFor();
  });

  test('Reload and a pull down both refresh the list', async () => {
    const { page } = session;
    await signInToEvents(page);
    // Each refresh signs in again, so one more request than this stands for the Reload button and
    // two more for the button and the pull together.
    const before = signInRequests;
    await page.getByRole('button', { name: 'Reload' }).click();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
    await page.getByTestId('event-card').first().waitFor();
    assert.equal(signInRequests, before + 1);

    const list = page.getByLabel('Event dates');
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Drags 120 px downwards in eight moves, so the list sees a continuous pull.
    await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
    await page.getByTestId('event-card').first().waitFor();
    assert.equal(signInRequests, before + 2);
  });

  // The offsets range from a short scroll to depths reached only after the list has grown several
  // times, and the last case leaves from the row layout.
  for (const [layout, username, password, offset] of [
    ['cards', 'demo', 'checkin2027', 900],
    ['cards', 'bigvenue', 'manydates2027', 60_000],
    ['rows', 'bigvenue', 'manydates2027', 30_000],
  ]) {
    test(`${username}'s list scrolled to ${offset} px in ${layout} is there again after another tab`, async () => {
      const { page } = session;
      await signInToEvents(page, username, password);
      if (layout === 'rows') await page.getByRole('button', { name: 'Show as list' }).click();
      await page
        .getByTestId(layout === 'rows' ? 'event-row' : 'event-card')
        .first()
        .waitFor();
      // Down as far as the list reaches, again as it grows, as a thumb would. (react-native-web
      // replaces the node's scrollTo with its own, so the offset is set directly.)
      await page.waitForFunction((y) => {
        // Each poll scrolls to the wanted offset or to the current end, whichever is nearer. With
        // a height of 5000, a window of 800 and a target of 60000 it sets 4200 and returns false;
        // the list can then grow before the next poll.
        const element = document.querySelector('[aria-label="Event dates"]');
        if (!element) return false;
        element.scrollTop = Math.min(y, element.scrollHeight - element.clientHeight);
        return element.scrollTop === y;
      }, offset);
      await page.waitForTimeout(300); // the list hears of the scroll
      // A new Events screen starts with cards, so an offset left in rows comes back in cards:
      // only the offset can be the same.
      const withEntry = layout === 'cards';
      const left = await page.evaluate(placeInList, withEntry);

      await page.getByRole('tab', { name: 'Settings' }).click();
      // Seeing the Settings content proves that the Events tab has been left before the test goes
      // back.
      await page.getByText('Auto Check-In').waitFor();
      await page.getByRole('tab', { name: 'Events' }).click();
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
      // Function, argument and expected place are written into one expression for the page. `left`
      // is encoded twice: once as JSON text, once as a string literal holding that text.
      await page
        .waitForFunction(
          `JSON.stringify((${placeInList})(${withEntry})) === ${JSON.stringify(JSON.stringify(left))}`,
          undefined,
          { timeout: 30_000 }, // a long list walks down in batches
        )
        .catch(() => {}); // the assertion below says where it stands
      assert.deepEqual(await page.evaluate(placeInList, withEntry), left);
    });
  }

  test('an account without event dates shows the empty state', async () => {
    const { page } = session;
    await signInToEvents(page, 'quiet', 'nothing2027');
    await page.getByText('No Events Found').waitFor();
  });

  test('settings open from the gear and the tab; auto check-in and sign-out behave', async () => {
    const { page } = session;
    await signInToEvents(page);

    // The gear is a button and leads to a screen with a Back button; the tab of the same name has
    // another role and shows none.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByLabel('Search for events...').waitFor();

    await page.getByRole('tab', { name: 'Settings' }).click();
    assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
    const autoCheckIn = page.getByRole('switch', { name: 'Auto Check-In' });
    // Each test gets a new browser context, so this is the value before anything has been stored.
    assert.equal(await autoCheckIn.isChecked(), true);
    await autoCheckIn.click();
    assert.equal(await autoCheckIn.isChecked(), false);
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('tab', { name: 'Settings' }).click();
    assert.equal(await page.getByRole('switch', { name: 'Auto Check-In' }).isChecked(), false);
    await page.getByText(/^Version 1\.0\.0$/).waitFor();

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByLabel('Check-In Username').waitFor();
    // Going back may fail or find no earlier page; either is acceptable here, as what counts is
    // that the signed-in tabs do not return.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('tab', { name: 'Events' }).count(), 0);

    // Signing in again starts with a full page load, so the switch staying off shows that the
    // choice outlives both the sign-out and the page's memory.
    await signInToEvents(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    assert.equal(await page.getByRole('switch', { name: 'Auto Check-In' }).isChecked(), false);
  });
});
