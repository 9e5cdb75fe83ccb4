/*
 * Drives the event details screen in a phone-sized page, with a fresh demo service for each test.
 * The tests open the same event date through `openDemoEventDate`, act on the attendee list by test
 * ids and accessible names, and read the dialogs, verdict cards and row states that follow.
 * Addresses of the page's grant requests gather in one shared array, emptied before each test, so
 * a test can prove what was sent as well as what is drawn. Some tests intercept requests to hold,
 * replace or break answers; whether that is set up before or after the screen opens decides which
 * loads it catches.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { BASE_URL, browserSession, openDemoEventDate } from './harness.mjs';

/**
 * The hooks inside `browserSession` fill this object later, so tests take `page` from it in their
 * own bodies. The call must stay above the `beforeEach` below: hooks run in the order they are
 * registered, and that one needs `session.page`.
 */
const session = browserSession();
let grantRequests;

// The page is new for each test, so listeners do not pile up. They hear what the page sends, not
// what this process fetches, so `checkInElsewhere` adds no entry.
beforeEach(() => {
  grantRequests = [];
  session.page.on('request', (request) => {
    if (request.url().includes('/grant-access/')) grantRequests.push(request.url());
  });
});

/** Checks a ticket in from outside the app, as another door would. */
async function checkInElsewhere(ticket) {
  const login = await fetch(`${BASE_URL}/en/api/login?username=demo&password=checkin2027`);
  const { apiKey } = await login.json();
  const answer = await fetch(
    `${BASE_URL}/en/api/scanner/event-date/ED-1001/grant-access/${encodeURIComponent(ticket)}`,
    { headers: { 'X-AUTH-TOKEN': apiKey } },
  );
  // A grant that did not go through stops the test here, before it can show up as a puzzling
  // verdict on the page.
  assert.equal((await answer.json()).type, 'success');
}

/**
 * Gives a locator, which looks the row up anew at each use, so it stays valid after the list is
 * fetched and drawn again. The name matches as part of the row's text.
 */
const row = (page, name) => page.getByTestId('attendee-row').filter({ hasText: name });

describe('event details', () => {
  test('shows the event date and its attendees, searches them, and opens the statistics', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    await page.getByText('Saturday, December 25, 2027').waitFor();
    assert.equal(await row(page, 'Esther Ellis').getAttribute('aria-disabled'), 'true');
    // A row that can still be tapped lacks the attribute altogether, so the expected value is
    // null, not 'false'.
    assert.equal(await row(page, 'Arjun Ibrahim').getAttribute('aria-disabled'), null);

    const search = page.getByLabel('Search for attendees...');
    await search.click();
    await page.keyboard.type('IBRAHIM', { delay: 30 }); // key by key: the field keeps its focus
    assert.equal(await search.inputValue(), 'IBRAHIM');
    // `every` is also true of an empty list, so this wait alone would pass with no rows; the count
    // after it rules that out.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="attendee-row"]')].every((el) =>
        el.textContent.includes('Ibrahim'),
      ),
    );
    assert.ok((await page.getByTestId('attendee-row').count()) >= 2);
    await search.fill('TKT-1001-0042');
    await page.getByText('No Attendees Found').waitFor(); // references are matched as stored
    await search.fill('tkt');
    await page.getByText('No Attendees Found').waitFor();
    await search.fill('');
    await row(page, 'Nadia Costa').waitFor();

    await page.getByRole('button', { name: 'View Event Stats & Details' }).click();
    const sheet = page.getByTestId('stats-sheet');
    await sheet.getByText('Details', { exact: true }).waitFor();
    // The anchors demand the whole text: "1120 Total Attendees" would not pass for 120.
    await sheet.getByText(/^120 Total Attendees$/).waitFor();
    await sheet.getByText('Riverside Arena').waitFor();
    await sheet.getByText('19:30 PM').waitFor();
    assert.equal(await sheet.getByRole('progressbar', { name: /^(Sales|Check-ins) / }).count(), 2);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByText(/Total Attendees$/).waitFor({ state: 'detached' });
  });

  test('a tap, confirmed, checks the attendee in; the row turns grey and takes no more taps', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    const nadia = row(page, 'Nadia Costa');

    await nadia.click();
    await page.getByText('Do you want to check-in this attendee?').waitFor();
    // Playwright clicks the centre of an element by default; the position moves this click to 10
    // px from its top left corner.
    await page.getByRole('button', { name: 'Close dialog' }).click({ position: { x: 10, y: 10 } });
    await page.getByText('Ticket Approval').waitFor({ state: 'detached' });
    await nadia.click();
    await page.getByRole('button', { name: 'No, Cancel' }).click();
    await page.getByText('Ticket Approval').waitFor({ state: 'detached' });
    // Both ways of declining must send nothing. This has to be asserted before the confirmed
    // check-in, which adds to the same array.
    assert.deepEqual(grantRequests, []);

    await nadia.click();
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    const verdict = page.getByTestId('verdict-success');
    await verdict.waitFor();
    // `[\s\S]*` also crosses the line breaks that `innerText` puts between the card's texts, where
    // a plain dot would stop.
    assert.match(
      await verdict.innerText(),
      /Scanned[\s\S]*TKT-1001-0002 checked in\. Welcome, Nadia Costa!/,
    );
    assert.equal(await page.getByText('Checking In').count(), 0);
    // Comparing the whole array also catches a request sent twice.
    assert.deepEqual(grantRequests, [
      `${BASE_URL}/en/api/scanner/event-date/ED-1001/grant-access/TKT-1001-0002`,
    ]);

    // The grey look comes with the list fetched after the check-in, so it can lag behind the
    // verdict and has to be polled. While the row is missing, `?.` gives undefined and the polling
    // goes on.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="attendee-row"]')]
          .find((el) => el.textContent.includes('Nadia Costa'))
          ?.getAttribute('aria-disabled') === 'true',
    );
    // Playwright waits for a target to be enabled and counts `aria-disabled` as disabled; without
    // `force` this click would time out instead of reaching the row.
    await nadia.click({ force: true });
    // A dialog that must not appear cannot be waited for, so it gets 300 ms to show up before the
    // count is taken.
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Ticket Approval').count(), 0);

    // The next verdict replaces the one showing, and is seen: it must not stay transparent.
    await row(page, 'Declan Kim').click();
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    // Nadia's card carries the same test id, so the name tells the new verdict from the old.
    // Opacity is read separately because Playwright calls a fully transparent element visible.
    await page.waitForFunction(() => {
      const card = document.querySelector('[data-testid="verdict-success"]');
      return card?.textContent.includes('Declan Kim') && getComputedStyle(card).opacity === '1';
    });
  });

  test('the confirmation names the attendee, and a search stays applied after the check-in', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    const search = page.getByLabel('Search for attendees...');
    await search.click();
    await page.keyboard.type('nadia', { delay: 30 });
    // Takes a snapshot without waiting: one boolean per row, true where the row holds the searched
    // name. Its length is therefore the number of rows.
    const shownNames = () =>
      page
        .getByTestId('attendee-row')
        .evaluateAll((rows) => rows.map((el) => el.textContent.includes('Nadia')));
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="attendee-row"]')].every((el) =>
        el.textContent.includes('Nadia'),
      ),
    );
    const matches = (await shownNames()).length;
    assert.ok(matches >= 2, `${matches} rows`);

    await row(page, 'Nadia Costa').click();
    assert.equal(
      await page.getByTestId('approval-subject').innerText(),
      'Nadia Costa\nTKT-1001-0002',
    );
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByTestId('verdict-success').waitFor();
    // The list is fetched again: the row turns grey, and the rows are still the search's.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="attendee-row"]')]
          .find((el) => el.textContent.includes('Nadia Costa'))
          ?.getAttribute('aria-disabled') === 'true',
    );
    // With two matches this expects [true, true]. A reload that dropped the search would bring in
    // false entries, and one that lost a row would shorten the array.
    assert.deepEqual(await shownNames(), Array(matches).fill(true));
    assert.equal(await search.inputValue(), 'nadia');
  });

  test('a pull shows that the reload runs until it has ended', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    let release;
    // The promise runs its callback at once, so `release` is set before the route or the test can
    // use it.
    const held = new Promise((resolve) => (release = resolve));
    // Set up after the screen has opened, so the first load goes through and the reload is what
    // gets held.
    await page.route('**/get-event-date-attendees/**', async (route) => {
      await held;
      await route.fallback();
    });
    // Labels match by part and without regard to case, so without `exact` the field "Search for
    // attendees..." would match too.
    const list = page.getByLabel('Attendees', { exact: true });
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The pull covers 120 px, from 20 to 140 below the list's top, in eight moves of 15 px, so the
    // page sees a drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
    await page.mouse.up();
    const running = page.getByRole('progressbar', { name: 'Refreshing' });
    await running.waitFor();
    // Half a second with the answer still held shows that the indicator follows the request and
    // not a shorter timer.
    await page.waitForTimeout(500);
    assert.equal(await running.count(), 1, 'still shown while the answer is held');
    release();
    await running.waitFor({ state: 'detached' });
  });

  test('invisible characters in references and names are drawn so they show; they are sent unchanged', async () => {
    const { page } = session;
    const hostile = [
      {
        ticketReference: 'TKT-\u202E1234',
        attendeeName: 'Ann \u202Ehtims',
        isTicketScanned: false,
      },
      { ticketReference: '\u2066TKT-77\u2069', attendeeName: 'Bo', isTicketScanned: false },
      { ticketReference: 'TKT\u200B-88', attendeeName: 'Cy', isTicketScanned: false },
    ];
    // Must precede `openDemoEventDate`, whose first load of the list has to get these rows. Grant
    // requests are not intercepted and still reach the demo service.
    await page.route('**/get-event-date-attendees/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(hostile) }),
    );
    await openDemoEventDate(page);
    // Collapsing white space puts name and reference on one line. `\s` does not match U+200B, so a
    // zero-width space left undrawn would still make the comparison fail.
    const texts = await page
      .getByTestId('attendee-row')
      .evaluateAll((rows) => rows.map((el) => el.innerText.replace(/\s+/g, ' ').trim()));
    assert.deepEqual(texts, [
      'Ann [U+202E]htims TKT-[U+202E]1234',
      'Bo [U+2066]TKT-77[U+2069]',
      'Cy TKT[U+200B]-88',
    ]);
    await row(page, 'Ann').click();
    assert.equal(
      await page.getByTestId('approval-subject').innerText(),
      'Ann [U+202E]htims\nTKT-[U+202E]1234',
    );
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByTestId('verdict-failure').waitFor();
    // %E2%80%AE is U+202E in percent-encoded UTF-8: the request carries the raw character, not the
    // "[U+202E]" drawn on screen.
    assert.deepEqual(grantRequests, [
      `${BASE_URL}/en/api/scanner/event-date/ED-1001/grant-access/TKT-%E2%80%AE1234`,
    ]);
  });

  test('a ticket checked in at another door gets "Failed" with the reason', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    // Comes after the page has loaded its list, so the row still looks free and can be tapped.
    // Done earlier, the row would arrive already disabled.
    await checkInElsewhere('TKT-1001-0005');
    await row(page, 'Declan Kim').click();
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    const verdict = page.getByTestId('verdict-failure');
    await verdict.waitFor();
    assert.match(
      await verdict.innerText(),
      /Failed[\s\S]*TKT-1001-0005 was already checked in at \d\d:\d\d/,
    );
    // A refusal does not fetch the list again: the row keeps its old look until a pull.
    assert.equal(await row(page, 'Declan Kim').getAttribute('aria-disabled'), null);
  });

  test('a service that cannot be reached ends with a toast and the dialog closed', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    // Aborting makes the request fail with no answer at all, unlike a refusal, which arrives as an
    // answer with a reason and gets a verdict card.
    await page.route('**/grant-access/**', (route) => route.abort('connectionrefused'));
    await row(page, 'Arjun Ibrahim').click();
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByText(/Could not reach the service/).waitFor();
    assert.equal(await page.getByText('Checking In').count(), 0);
    assert.equal(await page.getByTestId('verdict-failure').count(), 0);
  });

  test('"Scan Ticket" opens the scanner, which Cancel closes; the back arrow returns to the list', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    await page.getByRole('button', { name: 'Scan Ticket' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Click attendee in the list below to check-in').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByLabel('Search for events...').waitFor();
  });
});
