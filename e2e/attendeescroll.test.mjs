import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildDemoData } from '../demo/data.mjs';
import { browserSession, openSignIn, signIn } from './harness.mjs';

const session = browserSession();

const referencesOf = (eventDateReference) =>
  buildDemoData()
    .flatMap((account) => account.eventDates)
    .find((eventDate) => eventDate.eventDateReference === eventDateReference)
    .attendees.map((attendee) => attendee.ticketReference);

/**
 * In the page, once the rows fill the list's view from edge to edge (or from the start or to the
 * end of the list, whose first and last references are `first` and `last`), each one straight below the one before: the references of
 * the rows in view, top down. Null while they do not. With `toEnd`, scrolls to the end first:
 * rows drawn there may be taller than the list took them to be, which moves the end.
 */
function rowsFillingTheView({ first, last, toEnd }) {
  const list = document.querySelector('[aria-label="Attendees"]');
  if (toEnd) list.scrollTop = list.scrollHeight;
  const view = list.getBoundingClientRect();
  const rows = [...list.querySelectorAll('[data-testid="attendee-row"]')]
    .map((row) => ({ box: row.getBoundingClientRect(), row }))
    .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
    .sort((a, b) => a.box.top - b.box.top);
  if (rows.length === 0) return null;
  const reference = (row) => row.querySelector('[data-testid="attendee-reference"]').textContent;
  const atEnd = reference(rows.at(-1).row) === last;
  const atStart = reference(rows[0].row) === first;
  if (
    (rows[0].box.top > view.top + 1 && !atStart) ||
    (rows.at(-1).box.bottom < view.bottom - 1 && !atEnd)
  )
    return null;
  // Between two rows there is only their divider.
  for (let i = 1; i < rows.length; i++)
    if (Math.abs(rows[i].box.top - rows[i - 1].box.bottom) > 2) return null;
  return rows.map(({ row }) => reference(row));
}

/** A name that takes both of a row's lines. */
const LONG =
  'Maximiliana Alexandrina Featherstonehaugh-Montgomery of the Northern Riverside Quarter';

const cases = [
  { what: 'rows of one height', longEvery: 0 },
  // Taller rows than the list takes rows to be until it has drawn them.
  { what: 'every third row of two lines', longEvery: 3 },
];

/**
 * In the page: scrolls the list by `step` and says how far the rows in view moved once drawn
 * for the new place; a row seen before and after is the measure. Null while they are drawing.
 */
async function scrollBy(step) {
  const list = document.querySelector('[aria-label="Attendees"]');
  const tops = () =>
    new Map(
      [...list.querySelectorAll('[data-testid="attendee-row"]')].map((row) => [
        row.querySelector('[data-testid="attendee-reference"]').textContent,
        row.getBoundingClientRect().top,
      ]),
    );
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const before = tops();
  list.scrollTop += step;
  // Drawn for the new place, and the rows in it measured.
  for (let i = 0; i < 5; i++) await frame();
  const after = tops();
  const moved = [...before]
    .filter(([key]) => after.has(key))
    .map(([key, top]) => after.get(key) - top);
  return moved;
}

describe('a big venue’s attendee list, scrolled', () => {
  for (const { what, longEvery } of cases) {
    test(`anywhere in it, the view is filled with the rows of that place, in order (${what})`, async () => {
      const { page } = session;
      const expected = referencesOf('ED-20001');
      const ends = { first: expected[0], last: expected.at(-1) };
      if (longEvery) {
        await page.route('**/get-event-date-attendees/ED-20001', async (route) => {
          const answer = await route.fetch();
          const list = (await answer.json()).map((attendee, i) =>
            i % longEvery === 0 ? { ...attendee, attendeeName: LONG } : attendee,
          );
          await route.fulfill({ response: answer, json: list });
        });
      }
      await openSignIn(page);
      await signIn(page, 'bigdoor', 'bigdoor2027');
      await page
        .getByRole('button', { name: /^Summer Anthems Live/ })
        .first()
        .click();
      await page.getByTestId('attendee-row').first().waitFor({ timeout: 30_000 });
      const list = page.getByLabel('Attendees', { exact: true });

      // Far down, to the very end, back up a little (past rows drawn), and near the top.
      for (const place of [0.5, 1, 0.97, 0.2]) {
        await list.evaluate((element, place) => {
          element.scrollTop = place * (element.scrollHeight - element.clientHeight);
        }, place);
        const shown = await (
          await page.waitForFunction(rowsFillingTheView, { ...ends, toEnd: place === 1 })
        ).jsonValue();
        const first = expected.indexOf(shown[0]);
        assert.ok(first > 0, `${shown[0]} at ${place} of the list`);
        assert.deepEqual(shown, expected.slice(first, first + shown.length));
        if (place === 1) assert.equal(shown.at(-1), ends.last);
        else
          assert.ok(Math.abs(first / expected.length - place) < 0.05, `row ${first} at ${place}`);
      }
      // Step by step, as a person scrolls, the rows move with the scroll and by nothing else, also
      // without the browser's scroll anchoring (which Safari lacks) to hide a jump.
      await page.addStyleTag({ content: '* { overflow-anchor: none !important; }' });
      await list.evaluate((element) => (element.scrollTop = 0));
      await page.waitForFunction(rowsFillingTheView, ends);
      for (let step = 0; step < 40; step++) {
        const moved = await page.evaluate(scrollBy, 150);
        assert.ok(moved.length > 0, `rows seen across step ${step}`);
        for (const by of moved) assert.ok(Math.abs(by + 150) <= 1, `moved ${by} at step ${step}`);
      }
      // And with the wheel.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 3000);
      const shown = await (await page.waitForFunction(rowsFillingTheView, ends)).jsonValue();
      const first = expected.indexOf(shown[0]);
      assert.deepEqual(shown, expected.slice(first, first + shown.length));
    });
  }
});
