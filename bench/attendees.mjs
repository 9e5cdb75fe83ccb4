// Prints how fast the event details screen handles a big venue's attendee list in the web build
// under Chromium, at full speed and with the CPU throttled 4× (nearer a phone): the answer to the
// first drawn rows, each keystroke of the search to the field and to the list, and the reading
// of the answer against plain JSON.parse. It reports figures; it asserts nothing.
//
// E2E_WEB_ROOT measures another build (made with demoSettings(E2E_PORT)); BENCH_ROUNDS sets the
// rounds of opening the screen, BENCH_VERBOSE prints every keystroke.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { newPhonePage, openSignIn, signIn } from '../e2e/harness.mjs';
import { CPU_RATES, ms, rounds, setCpuThrottling, spread, startBench } from './benchkit.mjs';

const ROUNDS = rounds(5);
const DECODE_RUNS = 7;
const VIEWPORT = { width: 390, height: 844 };

const EVENT_DATES = [
  { reference: 'ED-20001', name: 'Summer Anthems Live', attendees: 20_000 },
  { reference: 'ED-20002', name: 'Riverside Music Festival: Main Stage', attendees: 100_000 },
];

// Grows and shrinks queries; some steps leave the result as it was ('ann' → 'anna'), which
// still costs a search and a render. A ticket reference typed in lower case finds nobody
// (references are matched as stored); digits find references.
const searches = (number) => [
  'a',
  'an',
  'ann',
  'anna',
  'ann',
  'an',
  'a',
  '',
  'k',
  'ke',
  'ken',
  'kenj',
  'kenji',
  'kenji y',
  'kenji',
  'ke',
  'k',
  '',
  `tkt-${number}-01`,
  '',
  '00012',
  '000123',
  '00012',
  '',
];

const { webRoot, browser, close } = await startBench();
const readerModule = findReaderModule(webRoot);

try {
  const { page } = await newPhonePage(browser, { viewport: VIEWPORT });
  await page.addInitScript(instrumentPage);
  await openSignIn(page);
  await signIn(page, 'bigdoor', 'bigdoor2027');
  await page.getByLabel('Search for events...').waitFor();

  console.log(
    `Chromium ${browser.version()}, viewport ${VIEWPORT.width}×${VIEWPORT.height}, web build ${webRoot}`,
  );
  for (const rate of CPU_RATES) {
    await setCpuThrottling(page, rate);
    for (const eventDate of EVENT_DATES) await measure(page, rate, eventDate);
  }
  await setCpuThrottling(page, 1);
} finally {
  await close();
}

/**
 * The Metro module id of the bundled attendee reader, or null. Production bundles keep export
 * names, and Metro's `__r` hands out a module's exports by id; the module is one the app has
 * loaded already, so asking for it runs nothing new.
 */
function findReaderModule(root) {
  const dir = path.join(root, '_expo', 'static', 'js', 'web');
  const main = readdirSync(dir).find((name) => /^index-.*\.js$/.test(name));
  const chunks = readFileSync(path.join(dir, main), 'utf8').split('\n__d(');
  const chunk = chunks.find((text) => text.includes('.readAttendeeList=function'));
  const id = chunk && /\},(\d+),\[[\d,]*\]\);?\s*$/.exec(chunk)?.[1];
  return id === undefined ? null : Number(id);
}

/**
 * Runs in the page before the app. Marks when the attendee answer has fully arrived (the app
 * reads it through XMLHttpRequest), and counts React's commits through the developer-tools hook
 * that React reports each commit to when the hook exists before it loads. The count tells the
 * search's own commit from the keystroke's even when the result does not change the rows.
 */
function instrumentPage() {
  const bench = { answerAt: null, commits: 0, onCommit: null, lists: {} };
  window.__bench = bench;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('get-event-date-attendees')) {
      this.addEventListener('load', () => {
        bench.answerAt = performance.now();
      });
    }
    return open.call(this, method, url, ...rest);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      bench.commits++;
      bench.onCommit?.();
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
}

async function measure(page, rate, eventDate) {
  const decode = await measureDecode(page, eventDate.reference);

  const firstRows = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round > 0) {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByLabel('Search for events...').waitFor();
      await page.getByTestId('attendee-row').first().waitFor({ state: 'detached' });
    }
    await page.evaluate(() => {
      const bench = window.__bench;
      bench.answerAt = null;
      bench.firstRows = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="attendee-row"]')) return;
          observer.disconnect();
          const inDom = performance.now();
          requestAnimationFrame(() =>
            resolve({ answerAt: bench.answerAt, inDom, framed: performance.now() }),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    await page.getByRole('button', { name: eventDate.name }).first().click();
    firstRows.push(await page.evaluate(() => window.__bench.firstRows));
  }
  const unmarked = firstRows.filter((r) => r.answerAt === null).length;
  const marked = firstRows.filter((r) => r.answerAt !== null);
  const toFrame = marked.map((r) => r.framed - r.answerAt);
  const toDom = marked.map((r) => r.inDom - r.answerAt);

  const taps = await focusSearchField(page);
  const keystrokes = await page.evaluate(measureKeystrokes, {
    reference: eventDate.reference,
    texts: searches(eventDate.reference.slice(3)),
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByLabel('Search for events...').waitFor();

  if (process.env.BENCH_VERBOSE) console.table(keystrokes);
  const counted = keystrokes.filter((k) => k.listFrame !== null);
  const kept = keystrokes.filter((k) => k.kept).length;

  console.log(
    `Event details, ${eventDate.reference} (${eventDate.attendees.toLocaleString('en')} attendees), CPU ${rate}×`,
  );
  if (marked.length > 0) {
    console.log(
      `  answer received → first rows drawn (next frame): ${spread(toFrame)} over ${marked.length} rounds (rows in the DOM: ${spread(toDom)})`,
    );
  }
  if (unmarked > 0) console.log(`  ${unmarked} rounds saw no attendee answer arrive`);
  console.log(
    `  keystroke → field shows the key (next frame): ${spread(keystrokes.map((k) => k.keyFrame))} over ${keystrokes.length} keystrokes`,
  );
  if (counted.length > 0) {
    console.log(
      `  keystroke → list shows the result (next frame): ${spread(counted.map((k) => k.listFrame))} (committed: ${spread(counted.map((k) => k.listCommit))})`,
    );
  }
  if (counted.length < keystrokes.length) {
    console.log(`  ${keystrokes.length - counted.length} keystrokes never showed their result`);
  }
  console.log(
    `  search field: ${taps.focused ? `focused after ${taps.count} taps` : `not focused after ${taps.count} taps`}, kept its focus and text through ${kept} of ${keystrokes.length} keystrokes`,
  );
  console.log(
    `  answer of ${(decode.chars / 1e6).toFixed(1)} M characters: JSON.parse ${ms(decode.parse)}, app's reader ${ms(decode.read)} (+${ms(decode.read - decode.parse)}), medians of ${DECODE_RUNS} runs; reader: ${decode.reader}`,
  );
}

/**
 * Taps the search field until it holds the focus, as a user would tap again: a tap can scroll
 * the list, and any scroll of it dismisses the keyboard (keyboardDismissMode), blurring the field.
 */
async function focusSearchField(page) {
  const field = page.getByLabel('Search for attendees...');
  for (let count = 1; ; count++) {
    await field.click();
    await page.waitForTimeout(200);
    const focused = await field.evaluate((input) => input === document.activeElement);
    if (focused || count === 3) return { focused, count };
  }
}

/**
 * Fetches the attendee answer in the page as the app does (the access key stays in the page)
 * and times JSON.parse alone against the app's reader. Keeps the list for the search's
 * expected results.
 */
function measureDecode(page, reference) {
  return page.evaluate(
    async ({ reference, moduleId, runs }) => {
      const bench = window.__bench;
      if (bench.accessKey === undefined) {
        const login = await fetch('/en/api/login?username=bigdoor&password=bigdoor2027');
        bench.accessKey = (await login.json()).apiKey;
      }
      const answer = await fetch(`/en/api/scanner/get-event-date-attendees/${reference}`, {
        headers: { 'X-AUTH-TOKEN': bench.accessKey },
      });
      const text = await answer.text();

      let read = null;
      let reader = 'the bundled readAttendeeList';
      try {
        // eslint-disable-next-line no-undef
        const exports = moduleId === null ? null : __r(moduleId);
        if (typeof exports?.readAttendeeList === 'function') read = exports.readAttendeeList;
      } catch {
        read = null;
      }
      if (read === null) {
        reader = 'a copy of readAttendeeList in the page (the bundled one was not found)';
        // The same steps as src/models/attendees.ts and src/models/json.ts.
        const isJsonObject = (value) => {
          if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
          const proto = Object.getPrototypeOf(value);
          return proto === Object.prototype || proto === null;
        };
        const own = (obj, key) =>
          Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
        const readText = (obj, key) => {
          const value = own(obj, key);
          if (value === undefined || value === null) return null;
          if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
          return value;
        };
        const readBool = (obj, key) => {
          const value = own(obj, key);
          if (value === undefined || value === null) return null;
          if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be true or false`);
          return value;
        };
        class Attendees {
          constructor(fields) {
            this.ticketReference = fields.ticketReference ?? null;
            this.attendeeName = fields.attendeeName ?? null;
            this.isTicketScanned = fields.isTicketScanned ?? null;
            Object.freeze(this);
          }
        }
        read = (body) => {
          const value = JSON.parse(body);
          if (!Array.isArray(value)) throw new TypeError('"attendees" must be a JSON array');
          const list = new Array(value.length);
          for (let i = 0; i < value.length; i++) {
            const json = value[i];
            if (!isJsonObject(json)) throw new TypeError(`"attendees[${i}]" must be an object`);
            list[i] = new Attendees({
              ticketReference: readText(json, 'ticketReference'),
              attendeeName: readText(json, 'attendeeName'),
              isTicketScanned: readBool(json, 'isTicketScanned'),
            });
          }
          return list;
        };
      }

      const parseTimes = [];
      const readTimes = [];
      let list;
      for (let run = 0; run < runs; run++) {
        let started = performance.now();
        JSON.parse(text);
        parseTimes.push(performance.now() - started);
        started = performance.now();
        list = read(text);
        readTimes.push(performance.now() - started);
      }
      bench.lists[reference] = {
        names: list.map((a) => (a.attendeeName ?? '').toLowerCase()),
        references: list.map((a) => a.ticketReference ?? ''),
      };
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      return { chars: text.length, parse: median(parseTimes), read: median(readTimes), reader };
    },
    { reference, moduleId: readerModule, runs: DECODE_RUNS },
  );
}

/**
 * Types each text into the search field as a user would and times the frame that shows the key
 * and the frame that shows the list's new result: the search's own commit has happened and the
 * rows in the DOM are all of the result and include its first rows (or the empty result's text).
 */
async function measureKeystrokes({ reference, texts }) {
  const FIRST_ROWS = 6; // about as many as the screen shows below the header
  const bench = window.__bench;
  const { names, references } = bench.lists[reference];
  const input = document.querySelector('input[aria-label="Search for attendees..."]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const frame = () =>
    new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const sleep = (time) => new Promise((resolve) => setTimeout(resolve, time));
  // The list renders more rows in batches after a change; start each keystroke on a still page.
  const settle = async () => {
    const until = performance.now() + 3000;
    let commits = -1;
    while (commits !== bench.commits && performance.now() < until) {
      commits = bench.commits;
      await sleep(150);
    }
  };
  const noAttendees = () =>
    document.evaluate(
      '//*[text()="No Attendees Found"]',
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue !== null;
  const referenceOf = (row) =>
    row.querySelector('[data-testid="attendee-reference"]')?.textContent ?? '';

  const results = [];
  for (const text of texts) {
    const needle = text.toLowerCase();
    const found = [];
    for (let i = 0; i < names.length; i++) {
      if (names[i].includes(needle) || references[i].includes(needle)) found.push(references[i]);
    }
    const expected = new Set(found);
    const first = found.slice(0, FIRST_ROWS);
    const shown = () => {
      const rows = document.querySelectorAll('[data-testid="attendee-row"]');
      if (found.length === 0) return rows.length === 0 && noAttendees();
      const seen = new Set();
      for (const row of rows) {
        const ref = referenceOf(row);
        if (!expected.has(ref)) return false;
        seen.add(ref);
      }
      return first.every((ref) => seen.has(ref));
    };
    await settle();

    const started = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // The field's own update commits within the event; any later commit is the search's.
    const commitsAfterKey = bench.commits;
    const keyFrame = frame();
    const listCommit = await new Promise((resolve) => {
      let observer;
      const timer = setTimeout(() => finish(null), 15_000);
      const finish = (at) => {
        clearTimeout(timer);
        observer.disconnect();
        bench.onCommit = null;
        resolve(at);
      };
      const check = () => {
        if (bench.commits > commitsAfterKey && shown()) finish(performance.now());
      };
      observer = new MutationObserver(check);
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
      bench.onCommit = check;
    });
    const listFrame = listCommit === null ? null : await frame();
    const keyShown = await keyFrame;
    results.push({
      text,
      found: found.length,
      keyFrame: keyShown - started,
      listCommit: listCommit === null ? null : listCommit - started,
      listFrame: listFrame === null ? null : listFrame - started,
      kept: document.activeElement === input && input.value === text,
    });
  }
  return results;
}
