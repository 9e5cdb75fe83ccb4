// Texts from the service of any length stay inside their boxes: an account whose names, venues,
// time texts, attendees, verdicts and pages are 20,000 characters long, with and without spaces.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { browserSession, openSignIn, signIn } from './harness.mjs';

const WORD = 'W'.repeat(20_000);
/**
 * 11 characters repeated 1,820 times make 20,020, about the length of the unbroken word, but with
 * a place to wrap at every space.
 */
const SPACED = 'Grand Hall '.repeat(1_820);

const EVENTS = [
  {
    eventName: WORD,
    eventDate: `25/12/2027, ${WORD}`,
    eventVenue: WORD,
    eventDateReference: 'ED-LONG-1',
  },
  {
    eventName: SPACED,
    eventDate: `26/12/2027, 19:30 ${SPACED}`,
    eventVenue: SPACED,
    eventDateReference: 'ED-LONG-2',
  },
].map((event) => ({
  ...event,
  eventImage: null,
  totalSales: 12,
  totalQuantity: 9_007_199_254_740_991,
  totalCheckIns: 3,
  totalSalesPercentage: 0,
  totalCheckInPercentage: 25,
}));

/**
 * The first attendee is not yet checked in, so the test can tap it for a verdict. The second
 * covers the scanned look and a very long reference.
 */
const ATTENDEES = [
  { ticketReference: 'T-1', attendeeName: WORD, isTicketScanned: false },
  { ticketReference: `T-${WORD}`, attendeeName: SPACED, isTicketScanned: true },
];

/**
 * The keys are the document names as they stand in the requested address. One entry has no url, so
 * an item without a link is drawn too.
 */
const PAGES = {
  Help: {
    overview: WORD,
    more: SPACED,
    'how-tos': [{ title: WORD, url: 'https://help.example/a' }, { title: SPACED }],
  },
  More: {
    title: WORD,
    subtitle: SPACED,
    list: [{ title: WORD, subtitle: WORD, url: 'https://help.example/b' }],
  },
};

const session = browserSession();

// The routes answer in the demo's place for sign-in, attendees, check-in and pages, so any
// username and password will do. They are set before the page opens, or the first requests would
// slip past them.
beforeEach(async () => {
  const { page } = session;
  const json = (body) => ({ contentType: 'application/json', body: JSON.stringify(body) });
  await page.route('**/en/api/login**', (route) =>
    route.fulfill(
      json({
        type: 'success',
        apiKey: 'long-key',
        scannerName: WORD,
        username: 'door',
        organizerName: WORD,
        organizerLogo: null,
        showEventDateStats: true,
        allowTapToCheckIn: true,
        eventDatesArray: EVENTS,
      }),
    ),
  );
  await page.route('**/get-event-date-attendees/**', (route) => route.fulfill(json(ATTENDEES)));
  await page.route('**/grant-access/**', (route) =>
    route.fulfill(json({ type: 'success', message: `${WORD} ${SPACED}` })),
  );
  await page.route('**/documents/*/data', (route) => {
    const name = /\/documents\/(\w+)\/data$/.exec(route.request().url())?.[1];
    // An event stream ends each event with a blank line, hence the two line breaks. JSON.stringify
    // escapes line breaks inside the texts, so the data stays on one line. An unknown name is sent
    // as null.
    return route.fulfill({
      contentType: 'text/event-stream',
      body: `data: ${JSON.stringify(PAGES[name] ?? null)}\n\n`,
    });
  });
});

/**
 * The long texts (1,000 characters or more) that leave their box: every element matching
 * `boxes` for the texts inside it (across and, unless the box scrolls, down), and the window
 * for every long text in view. Fails when there is no such text in any of the boxes.
 */
async function strayTexts(page, boxes, { scrolls = false } = {}) {
  // The function runs in the browser and sees nothing of this module. Its helpers are therefore
  // defined inside it, and the selector and the flag are passed as an argument.
  const { checked, stray } = await page.evaluate(
    ({ boxes, scrolls }) => {
      // Only elements without child elements count. Otherwise every ancestor of a long text would
      // be long as well, up to the body.
      const long = (el) => el.children.length === 0 && (el.textContent ?? '').length >= 1000;
      const describe = (el, r, c) =>
        `"${el.textContent.slice(0, 10)}…" at x ${Math.round(r.left)}–${Math.round(r.right)}, ` +
        `y ${Math.round(r.top)}–${Math.round(r.bottom)} in x ${Math.round(c.left)}–` +
        `${Math.round(c.right)}, y ${Math.round(c.top)}–${Math.round(c.bottom)}`;
      const stray = [];
      let checked = 0;
      // One pixel of slack absorbs fractions: in a box from 10 to 380 a text ending at 381 is
      // inside, and one ending at 381.5 is stray.
      const inside = (r, c, down) =>
        r.left >= c.left - 1 &&
        r.right <= c.right + 1 &&
        (!down || (r.top >= c.top - 1 && r.bottom <= c.bottom + 1));
      for (const box of document.querySelectorAll(boxes)) {
        const c = box.getBoundingClientRect();
        for (const el of box.querySelectorAll('*')) {
          if (!long(el)) continue;
          checked++;
          const r = el.getBoundingClientRect();
          if (!inside(r, c, !scrolls)) stray.push(`${boxes}: ${describe(el, r, c)}`);
        }
      }
      const view = { left: 0, right: window.innerWidth, top: 0, bottom: window.innerHeight };
      for (const el of document.querySelectorAll('body *')) {
        if (!long(el) || !el.checkVisibility()) continue;
        const r = el.getBoundingClientRect();
        // Only texts above or below the window are skipped. One pushed out sideways is still
        // measured, and reported.
        if (r.bottom < 0 || r.top > view.bottom) continue; // scrolled out of view
        // Height is not compared here, since a long text may run on below the window and be
        // scrolled to.
        if (!inside(r, view, false)) stray.push(`window: ${describe(el, r, view)}`);
      }
      return { checked, stray };
    },
    { boxes, scrolls },
  );
  // Without this check a selector that matches nothing would return an empty list and look like a
  // pass.
  assert.ok(checked > 0, `no long text in ${boxes}`);
  return stray;
}

describe('long texts', () => {
  test('stay inside the event cards and rows, the event details, its sheet and a verdict', async () => {
    const { page } = session;
    await openSignIn(page);
    await signIn(page, 'door', 'secret1');
    await page.getByTestId('event-card').nth(1).waitFor();
    await page
      .getByRole('progressbar', { name: 'Loading' })
      .waitFor({ state: 'detached', timeout: 30_000 });
    assert.deepEqual(await strayTexts(page, '[data-testid="event-card"]'), []);

    await page.getByRole('button', { name: 'Show as list' }).click();
    await page.getByTestId('event-row').nth(1).waitFor();
    assert.deepEqual(await strayTexts(page, '[data-testid="event-row"]'), []);

    // Event 0 has the unbroken texts and event 1 the spaced ones. The attendee list is the same
    // for both, and holds one of each kind.
    for (const index of [0, 1]) {
      await page.getByTestId('event-row').nth(index).click();
      await page.getByTestId('attendee-row').nth(1).waitFor();
      assert.deepEqual(await strayTexts(page, '[data-testid="attendee-row"]'), []);

      await page.getByRole('button', { name: 'View Event Stats & Details' }).click();
      await page
        .getByTestId('stats-sheet')
        .getByText(/Total Attendees$/)
        .waitFor();
      await page.waitForTimeout(300); // the sheet slides in
      // The sheet scrolls, so its texts may be taller than it is and only their width is held to
      // the box.
      const sheet = await strayTexts(page, '[data-testid="stats-sheet"]', { scrolls: true });
      assert.deepEqual(sheet, []);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByTestId('stats-sheet').waitFor({ state: 'detached' });

      // The verdict's text does not depend on the event, so one check-in covers it.
      if (index === 0) {
        await page.getByTestId('attendee-row').first().click();
        await page.getByRole('button', { name: 'Yes, Check In' }).click();
        await page.getByTestId('verdict-success').waitFor();
        await page.waitForTimeout(200); // the verdict fades in
        assert.deepEqual(await strayTexts(page, '[data-testid="verdict-success"]'), []);
      }
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('event-row').first().waitFor();
    }
  });

  test('stay inside the Help and More pages', async () => {
    const { page } = session;
    await openSignIn(page);
    await signIn(page, 'door', 'secret1');
    await page.getByRole('tab', { name: 'Help' }).click();
    await page.getByRole('button', { name: /Learn More/ }).click();
    await page.getByText('Grand Hall Grand Hall').first().waitFor();
    assert.deepEqual(await strayTexts(page, '[role="link"]'), []);

    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('heading').filter({ hasText: 'WWWWWWWWWW' }).waitFor();
    assert.deepEqual(await strayTexts(page, '[role="link"]'), []);
  });

  test('stay inside the dialog of a refused sign-in, whose button stays in view', async () => {
    const { page } = session;
    // Playwright tries the newest matching route first, so this refusal takes precedence over the
    // success set up before each test.
    await page.route('**/en/api/login**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ type: 'error', message: `${WORD} ${SPACED}` }),
      }),
    );
    await openSignIn(page);
    await signIn(page, 'door', 'secret1');
    await page.getByText('Authentication Failed').waitFor();
    await page.waitForTimeout(300); // the dialog fades in
    assert.deepEqual(await strayTexts(page, '[role="alertdialog"]'), []);
    const okay = await page.getByRole('button', { name: 'Okay' }).boundingBox();
    // The box is null when the button is not visible. Its position is measured from the window's
    // top: a button at y 780 with a height of 48 ends at 828, within the 844 allowed.
    assert.ok(okay && okay.y >= 0 && okay.y + okay.height <= 844, 'the button is in view');
  });
});
