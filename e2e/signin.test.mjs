/*
 * Signs in to the web app in a real browser against the demo service, and checks what the page
 * shows, what browser storage keeps and how failed answers are reported. A route set before each
 * test reads every login answer it fetches on its way to the page and collects the access keys.
 * The storage check uses those keys, and so does the search of the console after each test. Tests
 * that fake an answer add a route of their own; Playwright tries the newest route first, so those
 * requests never reach the collecting one.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { afterEach, beforeEach, describe, test } from 'node:test';

import {
  BASE_URL,
  SPLASH_MS,
  START_UP_MS,
  dumpBrowserStorage,
  openSignIn,
  readableForms,
  signIn,
  startDemo,
  browserSession,
} from './harness.mjs';

const DEMO = { username: 'demo', password: 'checkin2027' };
/**
 * Characters that break careless encoding: `&`, `=` and `#` split a query, a bare `+` can be read
 * as a space, `%#` is no valid escape, and the rest needs several bytes in UTF-8.
 */
const AWKWARD = { username: 'Zoë & Co 東京', password: 'p&ss +=%# 🎟é' };

/** The signed-in home: the tab shell with Events selected. */
const home = (page) => page.getByRole('tab', { name: 'Events', selected: true });

const session = browserSession();
/** Reads of the sign-in answers of this test, each giving the access key it carried, if any. */
let answerReads;

/** The access keys the service handed out during this test, to look for in logs and storage. */
async function accessKeys() {
  // Waits for bodies still being read, then drops the `undefined` left by answers without a key.
  const keys = await Promise.all(answerReads);
  return keys.filter((key) => typeof key === 'string');
}

beforeEach(async () => {
  // Emptied for each test, so that one test's keys are not looked for in the next.
  answerReads = [];
  // Each sign-in answer passes through here and is read before the page gets it: reading it
  // afterwards from the browser fails at times, once the page has moved on.
  await session.page.route(`${BASE_URL}/en/api/login**`, async (route) => {
    let response;
    try {
      // With no redirects followed here, a redirect reaches the page as it is and the page's own
      // handling is tested.
      response = await route.fetch({ maxRedirects: 0 });
    } catch {
      return route.continue(); // the service is not there: the page meets that itself
    }
    // The promise is stored before the page gets the answer, so once the page reacts,
    // `accessKeys()` already waits for this read. Both outcomes are handled, so it never rejects
    // and `Promise.all` cannot fail on it.
    answerReads.push(
      response.json().then(
        (body) => body?.apiKey,
        () => undefined, // not JSON: nothing to collect
      ),
    );
    await route.fulfill({ response });
  });
});

afterEach(async () => {
  // No test may leave a password or an access key in the browser's console.
  const secrets = [DEMO.password, AWKWARD.password, 'wrong-password', ...(await accessKeys())];
  // A substring is enough to fail, since a secret may sit inside a longer line such as an address
  // or a dumped object.
  for (const line of session.consoleLines) {
    for (const secret of secrets)
      assert.ok(!line.includes(secret), `console shows a secret: ${line}`);
  }
});

describe('signing in', () => {
  test("the password field's eye lies inside the field and inside its own tap area", async () => {
    const { page } = session;
    await openSignIn(page); // at 390 px wide, where the field's own text box once pushed it out
    const field = await page.getByTestId('field-Check-In Password').boundingBox();
    // The eye is found by position, as the last direct child of the field.
    const eye = await page
      .getByTestId('field-Check-In Password')
      .locator(':scope > *')
      .last()
      .boundingBox();
    const tapArea = await page.getByRole('button', { name: 'Show password' }).boundingBox();
    // Touching edges count as inside: an eye from x 10 to 34 is inside an area from 10 to 60.
    const inside = (inner, outer) =>
      inner.x >= outer.x &&
      inner.y >= outer.y &&
      inner.x + inner.width <= outer.x + outer.width &&
      inner.y + inner.height <= outer.y + outer.height;
    assert.ok(
      inside(eye, field),
      `eye ${JSON.stringify(eye)} outside field ${JSON.stringify(field)}`,
    );
    assert.ok(
      inside(eye, tapArea),
      `eye ${JSON.stringify(eye)} outside ${JSON.stringify(tapArea)}`,
    );
    assert.equal(tapArea.width, 50);
    assert.equal(tapArea.height, 50);
  });

  test('a demo account reaches the signed-in page, and a reload goes through the splash to it', async () => {
    const { page } = session;
    await openSignIn(page);
    await signIn(page, DEMO.username, DEMO.password);
    await home(page).waitFor();

    const stored = await dumpBrowserStorage(page);
    const keys = await accessKeys();
    // Without this, an answer with no key would let the loop below pass after looking for the
    // password alone.
    assert.ok(keys.length > 0, 'the sign-in answer carried an access key');
    for (const secret of [DEMO.password, ...keys]) {
      for (const form of readableForms(secret)) {
        assert.ok(!stored.includes(form), 'browser storage holds a secret in readable form');
      }
    }
    // The user name is stored readably, which also shows that the dump does see what the app
    // saved.
    assert.match(stored, /"username":"demo"/);

    const started = Date.now();
    await page.reload();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await home(page).waitFor({ timeout: SPLASH_MS + START_UP_MS });
    // The clock starts before the reload, so loading time counts too. This is the lower bound; the
    // timeout above is the upper one.
    assert.ok(Date.now() - started >= SPLASH_MS - 500, 'the splash stays for five seconds');
    // No sign-in form: the session was restored from storage.
    assert.equal(await page.getByLabel('Check-In Username').count(), 0);
  });

  test('with the browser storage full, the splash still opens the signed-in page', async () => {
    const { page } = session;
    await openSignIn(page);
    await signIn(page, DEMO.username, DEMO.password);
    await home(page).waitFor();
    await page.evaluate(() => {
      // Removed first, so that the app has to write it again at the reload and finds no room.
      localStorage.removeItem('autocheckin');
      const chunk = 'x'.repeat(1 << 20);
      // Fills with 1,048,576 characters at a time and halves the size at each refusal (524,288,
      // 262,144 and so on). It ends when even one character under a new key is refused, for then
      // the size becomes 0.
      for (let i = 0, size = chunk.length; size >= 1; i++) {
        try {
          localStorage.setItem(`filler-${i}`, chunk.slice(0, size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });
    await page.reload();
    await home(page).waitFor({ timeout: SPLASH_MS + START_UP_MS });
    // The switch could not be written; it reads as on, its default.
    assert.equal(await page.evaluate(() => localStorage.getItem('autocheckin')), null);
  });

  test('credentials with spaces, symbols and non-Latin text sign in as typed', async () => {
    const { page } = session;
    await openSignIn(page);
    // Two spaces before the name and one after it must not matter, while the space within the
    // password must be kept.
    await signIn(page, `  ${AWKWARD.username} `, AWKWARD.password);
    await home(page).waitFor();
    await page.getByRole('button', { name: 'Café Concert: Chanson & Jazz' }).waitFor();
  });

  test('a wrong password shows the service message and keeps the typed texts', async () => {
    const { page } = session;
    await openSignIn(page);
    await signIn(page, DEMO.username, 'wrong-password');
    await page.getByText('Authentication Failed').waitFor();
    await page.getByText(/Invalid check-in username or password/).waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    // The fields are read only once the dialog is gone, so this also shows that closing it clears
    // nothing.
    await page.getByText('Authentication Failed').waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('Check-In Username').inputValue(), DEMO.username);
    assert.equal(await page.getByLabel('Check-In Password').inputValue(), 'wrong-password');
  });

  test('with the service stopped, signing in says it could not be reached', async () => {
    const { page } = session;
    await openSignIn(page);
    // Stopped only after the page has loaded, as the page comes from the same address. The
    // collecting route then fails to fetch and lets the request go on to the refused connection.
    await session.demo.close();
    await signIn(page, DEMO.username, DEMO.password);
    await page.getByText('An Error Occured').waitFor();
    await page.getByText(/Could not reach the service/).waitFor();
    assert.equal(await page.getByText('Signing In').count(), 0);
    // Later tests need a running service, and `session.demo` must refer to that one.
    session.demo = await startDemo();
  });

  test('a status 500 answer is reported with its status', async () => {
    const { page } = session;
    // The body claims success, so the test passes only if the app goes by the status.
    await page.route(`${BASE_URL}/en/api/login**`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"type":"success"}' }),
    );
    await openSignIn(page);
    await signIn(page, DEMO.username, DEMO.password);
    await page.getByText(/answered with status 500/).waitFor();
  });

  test('a redirect to another origin is not followed, and nothing is kept', async () => {
    const { page } = session;
    let askedElsewhere = 0;
    const elsewhere = createServer((req, res) => {
      // Counts preflights as well, so even a followed redirect that stopped at `OPTIONS` would
      // show.
      askedElsewhere++;
      // The answers allow any origin: a followed redirect would succeed and be noticed, not be
      // hidden by a cross-origin refusal.
      res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Content-Type': 'application/json',
      });
      res.end(JSON.stringify({ type: 'success', apiKey: 'key-from-elsewhere' }));
    });
    // Port 0 takes any free port, which is known only once the server listens; the target address
    // is therefore built afterwards.
    await new Promise((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    try {
      const target = `http://127.0.0.1:${elsewhere.address().port}/en/api/login`;
      await page.route(`${BASE_URL}/en/api/login**`, (route) =>
        route.fulfill({ status: 302, headers: { Location: target } }),
      );
      await openSignIn(page);
      await signIn(page, DEMO.username, DEMO.password);
      await page.getByText(/redirected the request to another address/).waitFor();
      assert.equal(askedElsewhere, 0, 'the browser followed the redirect');
      const stored = await dumpBrowserStorage(page);
      assert.ok(!stored.includes('key-from-elsewhere') && !stored.includes('"username"'));
    } finally {
      // `close` calls back only when every connection has ended, so kept-alive ones are cut first.
      elsewhere.closeAllConnections();
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });

  test('a service that never answers is given up after 20 seconds', async () => {
    const { page } = session;
    // A handler that neither answers nor continues leaves the request pending, so only the app's
    // own time limit can end it.
    await page.route(`${BASE_URL}/en/api/login**`, () => {
      // never answered
    });
    await openSignIn(page);
    await signIn(page, DEMO.username, DEMO.password);
    await page.getByText('Signing In').waitFor();
    // Started when the dialog is seen, a little after the request left. If that takes 400 ms, a
    // 20-second limit measures as about 19,600 ms, hence the lower bound of 19,000.
    const started = Date.now();
    await page.getByText(/did not answer within 20 seconds/).waitFor({ timeout: 30_000 });
    const waited = Date.now() - started;
    assert.ok(waited >= 19_000 && waited < 25_000, `gave up after ${waited} ms`);
    assert.equal(await page.getByText('Signing In').count(), 0);
  });

  test('the app follows the system between light and dark at once', async () => {
    const { page } = session;
    await openSignIn(page);
    const greeting = page.getByText('Hi There,');
    // Read afresh at each call, in the `rgb(...)` form that computed styles use.
    const colour = () => greeting.evaluate((el) => getComputedStyle(el).color);
    // The switch must land within a few frames, without a reload.
    const becomes = async (expected) => {
      const started = Date.now();
      // Stops at the first match or after two seconds; the assertion after it then reports the
      // colour last seen.
      while ((await colour()) !== expected && Date.now() - started < 2000) {
        await page.waitForTimeout(50);
      }
      assert.equal(await colour(), expected);
    };
    // Black text first proves the page began in light mode, so the white that follows is a real
    // change.
    await becomes('rgb(0, 0, 0)');
    await page.emulateMedia({ colorScheme: 'dark' });
    await becomes('rgb(255, 255, 255)');
    await page.emulateMedia({ colorScheme: 'light' });
    await becomes('rgb(0, 0, 0)');
  });
});
