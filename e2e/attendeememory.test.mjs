/*
 * Counts attendee records in V8 heap snapshots to check that a 20,000-row list is released when it
 * is reloaded and when the user goes back to the events. One test takes the page through sign-in,
 * the list, two pulls to reload and Back, with a count after each stage. The first count has a
 * lower bound too, which shows that the counter finds the list at all; without it the later upper
 * bounds could pass on a count of nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSession, openSignIn, signIn } from './harness.mjs';

const session = browserSession();

/**
 * How many attendee records the page holds: objects with an `attendeeName` of their own, in a
 * heap snapshot (which collects the garbage first).
 */
async function attendeeRecords(page) {
  const cdp = await page.context().newCDPSession(page);
  const chunks = [];
  // The chunks arrive while the command runs, so the listener has to be in place before the
  // snapshot is asked for.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join(''));
  const { node_fields: nodeFields, edge_fields: edgeFields, edge_types: edgeTypes } = snapshot.meta;
  const edgeCount = nodeFields.indexOf('edge_count');
  const edgeType = edgeFields.indexOf('type');
  const edgeName = edgeFields.indexOf('name_or_index');
  const property = edgeTypes[0].indexOf('property');
  let records = 0;
  let edge = 0;
  // Nodes and edges are flat number arrays, and a node's edges follow those of the node before, so
  // `edge` runs on and is not reset. With three edge fields, a first node with 4 edges ends at 12.
  for (let node = 0; node < nodes.length; node += nodeFields.length) {
    const end = edge + nodes[node + edgeCount] * edgeFields.length;
    for (; edge < end; edge += edgeFields.length) {
      // The type is tested first because only named edges hold an index into `strings`; element
      // edges hold a plain number there.
      if (
        edges[edge + edgeType] === property &&
        strings[edges[edge + edgeName]] === 'attendeeName'
      ) {
        records++;
      }
    }
  }
  return records;
}

/** In the page: how many attendee answers have been read to their end, once more than `than`. */
function answersReadMore(than) {
  const read = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('get-event-date-attendees')).length;
  // Null keeps `waitForFunction` polling. A `than` of -1 returns the present count at once, even
  // 0.
  return read > than ? read : null;
}

async function pullToReload(page) {
  const box = await page.getByLabel('Attendees', { exact: true }).boundingBox();
  const before = await page.evaluate(answersReadMore, -1);
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await page.waitForFunction(answersReadMore, before);
  await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
}

test('a reload lets go of the list it replaced, and so does leaving the screen', async () => {
  const { page } = session;
  await openSignIn(page);
  await signIn(page, 'bigdoor', 'bigdoor2027');
  await page
    .getByRole('button', { name: /^Summer Anthems Live/ })
    .first()
    .click();
  await page.getByTestId('attendee-row').first().waitFor({ timeout: 30_000 });
  const one = await attendeeRecords(page);
  // A replaced list still held would bring the count to about 40,000, well past the bound.
  assert.ok(one >= 20_000 && one < 21_000, `${one} records for a list of 20,000`);

  for (let reload = 0; reload < 2; reload++) {
    await pullToReload(page);
    assert.ok((await attendeeRecords(page)) < 21_000, `after reload ${reload + 1}`);
  }

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByLabel('Search for events...').waitFor();
  assert.ok((await attendeeRecords(page)) < 1_000, 'after going back to the events');
});
