/*
 * Runs the Help and More tabs against a demo server that reads its documents from a temporary
 * copy, so a test can edit a file while the page shows it. The set-up creates the copy, counts the
 * document streams the page requests, replaces `window.open` with a recorder and signs in, so each
 * test starts on the Events tab. Tests then change a JSON file through `editDocument` and check
 * what the page draws or what it asked the browser to open. The copy is deleted after each test,
 * which leaves the demo's own documents unchanged.
 */
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openSignIn, signIn, startDemo, browserSession } from './harness.mjs';

const demoDocuments = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'demo',
  'documents',
);

let documentsDir;
/**
 * The folder made here is kept in `documentsDir` as well as handed to the demo, because the edits,
 * the clean-up and the restart after an outage must all use the same one.
 */
const session = browserSession({
  demoOptions: async () => {
    documentsDir = await mkdtemp(path.join(os.tmpdir(), 'documents-'));
    await cp(demoDocuments, documentsDir, { recursive: true });
    return { documentsDir };
  },
});
let streamsOpened;

beforeEach(async () => {
  streamsOpened = { Help: 0, More: 0 };
  session.page.on('request', (request) => {
    // The captured name is also the key of the counter. The pattern is tied to the end of the
    // address, so a request with a query string after `data` is not counted.
    const match = /\/documents\/(Help|More)\/data$/.exec(request.url());
    if (match) streamsOpened[match[1]] += 1;
  });
  // Record what the app asks the browser to open instead of opening it.
  await session.context.addInitScript(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
  await openSignIn(session.page);
  await signIn(session.page, 'demo', 'checkin2027');
  await session.page.getByRole('tab', { name: 'Events', selected: true }).waitFor();
});

afterEach(async () => {
  await rm(documentsDir, { recursive: true, force: true });
});

/**
 * `change` edits the parsed document in place; what it returns is ignored. The whole file is then
 * written again.
 */
async function editDocument(name, change) {
  const file = path.join(documentsDir, name);
  const document = JSON.parse(await readFile(file, 'utf8'));
  change(document);
  await writeFile(file, JSON.stringify(document, null, 2));
}

const opened = (page) => page.evaluate(() => window.__opened);

describe('Help and More', () => {
  test('Help shows its document and follows edits of it live', async (t) => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Help' }).click();
    await page.getByText(/Use this app at the door to check tickets in/).waitFor();
    await page.getByText("How-To's").waitFor();

    const learnMore = page.getByRole('button', { name: 'Learn More' });
    // With the text absent before the tap, finding it afterwards shows that the button revealed
    // it.
    assert.equal(await page.getByText(/Automatic check-in \(in Settings\)/).count(), 0);
    await learnMore.click();
    await page.getByText(/Automatic check-in \(in Settings\)/).waitFor();

    // The clock starts before the file is written, so the time includes the write. The wait allows
    // 3000 ms, more than the 1500 ms limit, so a slightly late update fails with its measured time
    // and not with a bare timeout.
    const started = Date.now();
    await editDocument('help.json', (doc) => {
      doc.overview = 'Doors open at six tonight.';
    });
    await page.getByText('Doors open at six tonight.').waitFor({ timeout: 3000 });
    const took = Date.now() - started;
    t.diagnostic(`the page updated ${took} ms after the edit`);
    assert.ok(took < 1500, `the page updated ${took} ms after the edit`);
  });

  test('tapping a row opens its address; a script address runs nothing and changes nothing', async () => {
    const { page } = session;
    await editDocument('help.json', (doc) => {
      doc['how-tos'].push({ title: 'Sneaky row', url: 'javascript:window.__ran = true' });
      // URL parsing drops the leading space and the tab and ignores the case of the scheme, so
      // this is still a `javascript:` address, though a plain prefix comparison would miss it.
      doc['how-tos'].push({ title: 'Hidden scheme', url: ' JaVa\tScRiPt:window.__ran = true' });
    });
    await page.getByRole('tab', { name: 'Help' }).click();
    await page.getByRole('link', { name: 'Scanning tickets with the camera' }).click();
    await page.waitForFunction(() => window.__opened.length === 1);
    assert.deepEqual(await opened(page), [
      'https://help.doorlist-demo.example/how-to/scan-tickets',
    ]);

    const address = page.url();
    await page.getByRole('link', { name: 'Sneaky row' }).click();
    await page.getByRole('link', { name: 'Hidden scheme' }).click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // reaction time to show.
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => window.__ran), undefined);
    assert.deepEqual(await opened(page), [
      'https://help.doorlist-demo.example/how-to/scan-tickets',
    ]);
    assert.equal(page.url(), address);
    await page.getByText(/Use this app at the door/).waitFor();
  });

  test('More shows its rows, and each visit to a tab opens a new stream', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('Door staff resources').waitFor();
    await page.getByText('Who may enter, age checks and re-entry').waitFor();
    await page.getByRole('link', { name: 'Entry and ID policy' }).click();
    await page.waitForFunction(() => window.__opened.length === 1);
    assert.deepEqual(await opened(page), ['https://help.doorlist-demo.example/policies/entry']);
    assert.equal(streamsOpened.More, 1);

    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('Door staff resources').waitFor();
    // The count goes from 1 to 2 only if coming back to the tab requests the document again.
    assert.equal(streamsOpened.More, 2);

    await editDocument('more.json', (doc) => {
      doc.title = 'Tonight at the door';
    });
    await page.getByText('Tonight at the door').waitFor({ timeout: 3000 });
  });

  test('a dropped stream keeps the page, and the next delivery after it comes back is shown', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: 'Help' }).click();
    await page.getByText(/Use this app at the door/).waitFor();
    await session.demo.close();
    await page.waitForTimeout(500);
    await page.getByText(/Use this app at the door/).waitFor();
    // The edit is made while no server runs, so its text can reach the page only through a
    // connection made after the restart.
    await editDocument('help.json', (doc) => {
      doc.overview = 'Back after the outage.';
    });
    // The new server takes the place of the closed one in the session, so `session.demo` again
    // refers to the one that is running.
    session.demo = await startDemo({ documentsDir });
    await page.getByText('Back after the outage.').waitFor({ timeout: 15_000 });
  });

  test('a long document with 500 rows draws in full and scrolls to its end', async () => {
    const { page } = session;
    await editDocument('more.json', (doc) => {
      doc.subtitle = 'x'.repeat(10_000);
      doc.list = Array.from({ length: 500 }, (_, i) => ({
        title: `Row ${i + 1}`,
        subtitle: `Second line ${i + 1}`,
        url: `https://help.doorlist-demo.example/rows/${i + 1}`,
      }));
    });
    await page.getByRole('tab', { name: 'More' }).click();
    const last = page.getByRole('link', { name: 'Row 500' });
    await last.waitFor({ state: 'attached' });
    // All 500 links are in the DOM at once, before any scrolling, so this would fail if the list
    // drew only the rows near the view.
    assert.equal(await page.getByRole('link').count(), 500);
    await last.scrollIntoViewIfNeeded();
    assert.ok(await last.isVisible());
    await last.click();
    await page.waitForFunction(() => window.__opened.length === 1);
    assert.deepEqual(await opened(page), ['https://help.doorlist-demo.example/rows/500']);
  });
});
