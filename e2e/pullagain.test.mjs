/*
 * Pulls the attendee list down with the mouse twice, each time from a name whose text is already
 * selected, and expects a new list request from each pull.
 */
import { test } from 'node:test';

import { browserSession, openDemoEventDate } from './harness.mjs';

const session = browserSession();

test('a mouse pull that starts on selected text still reloads the list, time after time', async () => {
  const { page } = session;
  await openDemoEventDate(page);
  const name = page.getByTestId('attendee-row').first().getByText(/\S/).first();
  const box = await name.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let pull = 0; pull < 2; pull++) {
    // What a pull over the text leaves behind: the text under the pointer selected.
    await name.evaluate((element) => window.getSelection().selectAllChildren(element));
    // Listening starts before the pull, since the request may leave before the mouse steps are
    // over.
    const reload = page.waitForRequest(/\/get-event-date-attendees\//, { timeout: 10_000 });
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 160, { steps: 10 });
    await page.mouse.up();
    await reload;
    // The next pull begins only when this reload is over.
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
  }
});
