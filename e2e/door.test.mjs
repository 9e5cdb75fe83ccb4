// The scanner as door staff use it: a ticket held up for seconds, a network that fails right
// after a verdict, a verdict read from arm's length, a tab hidden and shown again, a camera
// that stops while open.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cameraSession, probe } from './camera.mjs';
import { openDemoEventDate, openScanner } from './harness.mjs';

/** One ticket in view all the time, as when it is held up to the camera and left there. */
const HELD = { name: 'held-ticket', codes: ['TKT-1001-0009'], fps: 10, framesPerCode: 30 };

/** Records, in the page, every verdict card that appears. */
function watchVerdicts(page) {
  // Sees only cards added after it is called, so call it before the scanner opens. Cards are told
  // apart by element: a card whose content is redrawn counts once, while a new element with the
  // same text counts again. The text kept is the one the card had when first seen.
  return page.evaluate(() => {
    const seen = [];
    window.__verdicts = seen;
    const cards = new WeakSet();
    new MutationObserver(() => {
      for (const card of document.querySelectorAll('[data-testid^="verdict-"]')) {
        if (cards.has(card)) continue;
        cards.add(card);
        seen.push(`${card.dataset.testid}: ${card.textContent}`);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const verdicts = (page) => page.evaluate(() => window.__verdicts);

/**
 * Polls a condition held in the test process, such as `session.grants`, which
 * `page.waitForFunction` can't see because it runs in the page. The condition is tested before the
 * deadline, so one that already holds returns at once, even with `ms` at 0.
 */
async function until(condition, ms, what) {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) assert.fail(`waited ${ms} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** As the browser reports a tab put in the background, or a phone locked, and shown again. */
const setPageVisibility = (page, state) =>
  page.evaluate((visibility) => {
    // An own property on `document` hides the getter the browser defines on the prototype. It must
    // be configurable, or the second call, which sets the page visible again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    // Sent after both properties are set, so a listener that reads either one gets the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

describe('a ticket held up to the camera for 10 s', () => {
  // The design size of a phone: what door staff see at arm's length.
  const session = cameraSession({ clip: HELD, viewport: { width: 360, height: 690 } });

  test('auto check-in: one "Scanned", nothing after it, while the camera reads on', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    await watchVerdicts(page);
    await openScanner(page);
    const verdict = page.getByTestId('verdict-success');
    await verdict.waitFor();
    // The count at the time of the verdict is the baseline. A higher one ten seconds later shows
    // that the camera went on reading, so the single grant request is not just the result of a
    // scanner that had stopped.
    const { decodes } = await probe(page);
    await page.waitForTimeout(10_000);
    assert.deepEqual(session.grants, ['TKT-1001-0009']);
    const shown = await verdicts(page);
    assert.equal(shown.length, 1, shown.join('\n'));
    // (The card starts with its icon, a glyph of the icon font.)
    assert.match(shown[0], /^verdict-success: .?Scanned.*TKT-1001-0009 checked in/u);
    assert.ok((await probe(page)).decodes > decodes, 'the camera was armed again and read on');
  });

  test('the verdict is big, spans the screen and floats above the scanner buttons', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    await openScanner(page);
    const card = page.getByTestId('verdict-success');
    await card.waitFor();
    const look = await card.evaluate((element) => {
      // Texts are taken in document order, the first as the title and the second as the message,
      // so a new text placed ahead of them in the card would shift what is measured.
      const texts = [...element.querySelectorAll('[dir="auto"]')];
      const size = (text) => parseFloat(getComputedStyle(text).fontSize);
      // A missing icon is given height 0, so it fails the 48 px check below with a readable
      // message instead of throwing here.
      const icon = element.querySelector('[aria-hidden="true"]');
      return {
        titleSize: size(texts[0]),
        messageSize: size(texts[1]),
        iconSize: icon ? icon.getBoundingClientRect().height : 0,
        left: element.getBoundingClientRect().left,
        right: element.getBoundingClientRect().right,
        bottom: element.getBoundingClientRect().bottom,
      };
    });
    const flash = await page.getByRole('button', { name: 'Turn Flash On/Off' }).boundingBox();
    const cancel = await page.getByRole('button', { name: 'Cancel' }).boundingBox();
    assert.ok(look.titleSize >= 24, `title ${look.titleSize}px`);
    assert.ok(look.messageSize >= 16, `message ${look.messageSize}px`);
    assert.ok(look.iconSize >= 48, `icon ${look.iconSize}px`);
    // At most 16 px may stay free on each side: in the 360 px wide view the card must start at 16
    // or less and end at 344 or more.
    assert.ok(look.left <= 16 && look.right >= 360 - 16, `card ${look.left}–${look.right}`);
    // The higher of the two buttons sets the limit, since y grows downwards.
    assert.ok(look.bottom <= Math.min(flash.y, cancel.y), 'the card leaves the buttons free');
    for (const button of [flash, cancel]) {
      assert.ok(
        button.height >= 48 && button.width >= 48,
        `a ${button.width}×${button.height} target`,
      );
      assert.ok(button.y + button.height <= 690 - 8, 'a gap from the bottom edge');
    }
  });
});

describe('a ticket held up to the camera, auto check-in off', () => {
  const session = cameraSession({ clip: HELD });

  test('one "Ticket Approval" for the whole time, answered by a person', async () => {
    const { page } = session;
    await openDemoEventDate(page, { autoCheckIn: false });
    await openScanner(page);
    await page.getByText('Ticket Approval').waitFor();
    // Taken while the question is open, so the later comparison shows that reading goes on behind
    // it without a second question being put up.
    const { decodes } = await probe(page);
    await page.waitForTimeout(10_000);
    assert.equal(await page.getByText('Ticket Approval').count(), 1);
    assert.ok((await probe(page)).decodes > decodes, 'the camera was armed again and read on');
    // It names the ticket it asks about.
    assert.equal(await page.getByTestId('approval-subject').innerText(), 'TKT-1001-0009');
    // Ten seconds of reading the ticket must send no request; the single grant below comes from
    // the tap on the button.
    assert.deepEqual(session.grants, []);
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByTestId('verdict-success').waitFor();
    assert.deepEqual(session.grants, ['TKT-1001-0009']);
  });
});

describe('the network fails right after a verdict', () => {
  // Two tickets a second apart, as a queue moves.
  const session = cameraSession({
    clip: {
      name: 'queue',
      codes: ['TKT-1001-0010', 'TKT-1001-0011'],
      fps: 10,
      framesPerCode: 8,
      blankFrames: 10,
    },
  });

  test('the last guest\'s "Scanned" is gone when the failure shows', async () => {
    const { page } = session;
    let answered = 0;
    // `answered` is compared before it is raised, so the first request sees 0 and is passed on to
    // the page's other route handlers, and each later one fails as if offline. The route must be
    // in place before the scanner opens, or the first ticket could go by uncounted.
    await page.route('**/grant-access/**', (route) =>
      answered++ === 0 ? route.fallback() : route.abort('internetdisconnected'),
    );
    await openDemoEventDate(page);
    await openScanner(page);
    await page.getByTestId('verdict-success').waitFor();
    await page.getByText(/^Could not reach the service/).waitFor();
    assert.equal(await page.getByTestId('verdict-success').count(), 0);
    // Only the first entry is checked: requests are recorded when they are sent, so those that
    // fail are in the list too.
    assert.equal(session.grants[0], 'TKT-1001-0010');
  });
});

describe('the scanner out of sight', () => {
  const session = cameraSession({
    clip: {
      name: 'out-of-sight',
      codes: ['TKT-1001-0012', 'TKT-1001-0013'],
      fps: 10,
      framesPerCode: 8,
      blankFrames: 20,
    },
  });

  test('a hidden tab holds no camera and reads nothing; shown again, it scans', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    await openScanner(page);
    // `every` is true for an empty list, so the check for ended tracks below would pass with no
    // camera opened at all. A decode made first proves that there was a track to end.
    await page.waitForFunction(() => window.__scannerProbe.decodes > 0);
    await page.getByTestId('verdict-success').waitFor();

    await setPageVisibility(page, 'hidden');
    await page.waitForFunction(() =>
      window.__scannerProbe.tracks.every((track) => track.readyState === 'ended'),
    );
    // Taken once the tracks have ended, so the decodes and grants compared after the pause cover
    // only the hidden time.
    const hidden = await probe(page);
    const grantsWhenHidden = session.grants.length;
    await page.waitForTimeout(6_000); // longer than the clip's loop: both tickets pass the lens
    const later = await probe(page);
    assert.equal(later.liveTracks, 0);
    assert.equal(later.workers, 0);
    assert.equal(later.waitingFrameCallbacks, 0);
    assert.equal(later.decodes, hidden.decodes);
    assert.equal(session.grants.length, grantsWhenHidden);

    await setPageVisibility(page, 'visible');
    // An ended track can't become live again, and the probe keeps every track it was given, so a
    // live one here is a new one from a second camera request.
    await page.waitForFunction(() =>
      window.__scannerProbe.tracks.some((track) => track.readyState === 'live'),
    );
    await page.waitForFunction((before) => window.__scannerProbe.decodes > before, later.decodes);
    await until(() => session.grants.length > grantsWhenHidden, 15_000, 'a ticket read once shown');
    // Exactly one live track: showing the tab again must not open the camera twice.
    assert.equal((await probe(page)).liveTracks, 1);
  });

  test('a camera that stops while open says so, and a tap opens it again', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    await openScanner(page);
    await page.waitForFunction(() => window.__scannerProbe.decodes > 0);
    // As when it is unplugged or another app takes it.
    await page.evaluate(() =>
      window.__scannerProbe.tracks.at(-1).dispatchEvent(new Event('ended')),
    );
    // The event sent above only tells the app that the track ended; the message has to come from
    // the app's handling of it, since the fake camera itself was not stopped.
    const line = page.getByRole('button', { name: /^Camera not available: it stopped/ });
    await line.waitFor();
    const stopped = await probe(page);
    await line.click();
    await page.waitForFunction((before) => window.__scannerProbe.decodes > before, stopped.decodes);
    // One more track than before the tap means that the camera was requested once again, and the
    // decodes counted above show that its picture is being read.
    assert.equal((await probe(page)).tracks, stopped.tracks + 1);
    assert.equal(await line.count(), 0);
  });
});
