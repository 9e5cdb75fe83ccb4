// A walk through every screen and dialog of the app, in the order a new user meets them, that
// calls `visit(page, name, colorScheme)` at each stop: the screenshots and the accessibility check both take
// it, so a screen added here is pictured and checked alike.
import { rmSync } from 'node:fs';
import path from 'node:path';

import {
  BASE_URL,
  launchBrowser,
  newPhonePage,
  openDemoEventDate,
  openScanner,
  openSignIn,
  signIn,
} from './harness.mjs';
import { fakeCameraArgs, writeQrClip } from './qrclip.mjs';

/** Every screen and dialog in one colour scheme, on a page of its own in `browser`. */
export async function tourScreens(browser, colorScheme, visitStop) {
  // Binds the colour scheme once, so the stops below pass just a page and a name. Each call is
  // awaited, which keeps the screen as it is until the visitor has finished with it.
  const visit = (page, name) => visitStop(page, name, colorScheme);
  const { page, context } = await newPhonePage(browser, { colorScheme });
  try {
    await page.goto(BASE_URL);
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await visit(page, 'splash');
    await openSignIn(page);
    await visit(page, 'signin');

    // The form is submitted while still empty, which brings up the field messages without a
    // sign-in attempt.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Please enter your check-in username').waitFor();
    await visit(page, 'signin-errors');

    // No route is set yet, so the refusal is the demo's own answer to a wrong password.
    await signIn(page, 'demo', 'wrong-password');
    await page.getByText('Authentication Failed').waitFor();
    await visit(page, 'dialog-refusal');
    await page.getByRole('button', { name: 'Okay' }).click();

    // The handler neither answers nor continues the request, so the sign-in stays pending and the
    // progress dialog holds still for its stop. The route has to be in place before signIn sends
    // anything.
    await page.route('**/en/api/login**', () => {});
    await signIn(page, 'demo', 'checkin2027');
    await page.getByText('Please Wait...').waitFor();
    await visit(page, 'dialog-progress');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // Reloading drops the page whose sign-in was left hanging, and openSignIn then brings back a
    // fresh form.
    await page.reload();
    await openSignIn(page);

    // Aborting makes the request fail as a connection would, with no HTTP answer at all, which
    // leads to a different dialog from the refused password above.
    await page.route('**/en/api/login**', (route) => route.abort('connectionrefused'));
    await signIn(page, 'demo', 'checkin2027');
    await page.getByText('An Error Occured').waitFor();
    await visit(page, 'dialog-error');
    await page.getByRole('button', { name: 'Okay' }).click();
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    // With the routes removed this sign-in reaches the demo, and every later stop depends on the
    // session it opens.
    await signIn(page, 'demo', 'checkin2027');
    await page.getByRole('tab', { name: 'Events', selected: true }).waitFor();
    await page.getByTestId('event-card').first().waitFor();
    await page.waitForTimeout(500); // pictures
    await visit(page, 'events-cards');
    await page.getByRole('button', { name: 'Show as list' }).click();
    await page.getByTestId('event-row').first().waitFor();
    await page.waitForTimeout(300);
    await visit(page, 'events-rows');
    await page.getByLabel('Search for events...').fill('no such event');
    await page.getByText('No Events Found').waitFor();
    await visit(page, 'events-empty');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Auto Check-In').waitFor();
    await visit(page, 'settings-tab');
    await page.getByRole('tab', { name: 'Events' }).click();
    // Settings is reached a second way, from the button on the Events screen. The Back button
    // tells this pushed screen from the tab pictured just before.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await visit(page, 'settings-pushed');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Help' }).click();
    await page.getByText('Overview').waitFor();
    await visit(page, 'help');
    await page.getByRole('button', { name: 'Learn More' }).click();
    await visit(page, 'help-learn-more');
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('link').first().waitFor();
    await visit(page, 'more');

    await page.getByRole('tab', { name: 'Events' }).click();
    // The pattern is anchored at the start alone, as the button's name may go on after the title.
    // Playwright refuses to click a locator that matches several elements, hence first().
    await page
      .getByRole('button', { name: /^Christmas Concert Night/ })
      .first()
      .click();
    await page.getByTestId('attendee-row').first().waitFor();
    await page.waitForTimeout(500); // the picture
    await visit(page, 'details');
    await page.getByRole('button', { name: 'View Event Stats & Details' }).click();
    await page.getByTestId('stats-sheet').waitFor();
    // 1300 ms leaves 300 ms to spare after that second, so the gauges are pictured at their final
    // values.
    await page.waitForTimeout(1300); // the gauges grow for a second
    await visit(page, 'details-sheet');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('stats-sheet').waitFor({ state: 'detached' });

    // A locator is looked up anew at each use. Once a row turns aria-disabled it no longer
    // matches, and first() moves on to the next row that can still be checked in.
    const notCheckedIn = page.locator('[data-testid="attendee-row"]:not([aria-disabled="true"])');
    await notCheckedIn.first().click();
    await page.getByText('Ticket Approval').waitFor();
    await visit(page, 'dialog-approval');
    // Left unanswered like the sign-in above, so that the progress dialog stays up while it is
    // visited.
    await page.route('**/grant-access/**', () => {});
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByText('Checking In').waitFor();
    await visit(page, 'dialog-checking-in');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // The held check-in has to end before another row can be clicked, so its dialog gets up to 30
    // seconds to go away.
    await page.getByText('Checking In').waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(300);
    // No route is in force for this check-in, so the demo handles it and its data changes.
    await notCheckedIn.first().click();
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByTestId('verdict-success').waitFor();
    await page.waitForTimeout(300);
    await visit(page, 'verdict-scanned');
    // fulfill answers with status 200 unless told otherwise, so the failure verdict comes from the
    // body's type, "error". The ticket number in the message is fixed, whichever row is clicked.
    await page.route('**/grant-access/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          type: 'error',
          message: 'Ticket TKT-1001-0004 was already checked in at 19:02',
        }),
      }),
    );
    await notCheckedIn.first().click();
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByTestId('verdict-failure').waitFor();
    await page.waitForTimeout(300);
    await visit(page, 'verdict-failed');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // A check-in that gets no answer ends in a passing message instead of a verdict, so the wait
    // below is for the progress dialog to disappear.
    await page.route('**/grant-access/**', (route) => route.abort('connectionrefused'));
    await notCheckedIn.first().click();
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByText('Checking In').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await visit(page, 'toast-failure');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // Waits for the message to leave by itself, so that it does not show over the scanner in the
    // next stop.
    await page.getByText(/^Could not reach the service/).waitFor({ state: 'detached' });

    await openScanner(page);
    await page.waitForTimeout(1500);
    await visit(page, 'scanner-no-camera');
  } finally {
    // Runs when a stop throws too. The browser belongs to the caller and stays open.
    await context.close();
  }
}

/**
 * The scanner with Chromium's fake camera (a landscape picture, as phones' cameras give) showing
 * a demo ticket and then one checked in already, in each colour scheme at a phone's width and a
 * tablet's: the picture, then each verdict over it.
 */
export async function tourScanner(colorSchemes, visit, clipDir) {
  // At 10 frames a second, 10 frames show each code for one second, and 15 blank frames last 1.5
  // seconds.
  const clip = writeQrClip(path.join(clipDir, 'ticket.y4m'), {
    codes: ['TKT-1001-0010', 'TKT-1001-0004'],
    width: 1280,
    height: 720,
    fps: 10,
    framesPerCode: 10,
    blankFrames: 15,
  });
  // The fake camera is set by launch arguments, so this tour needs a browser of its own, shared by
  // all the contexts below.
  const browser = await launchBrowser(fakeCameraArgs(clip.file));
  try {
    for (const colorScheme of colorSchemes) {
      // With two colour schemes this makes four contexts and eight stops. The width is part of the
      // stop's name, while the scheme is passed separately.
      for (const viewport of [
        { width: 360, height: 690 },
        { width: 768, height: 1024 },
      ]) {
        const { page, context } = await newPhonePage(browser, { colorScheme, viewport });
        try {
          // Permissions belong to a context, so each new one is granted the camera before the
          // scanner opens.
          await context.grantPermissions(['camera'], { origin: BASE_URL });
          await openDemoEventDate(page);
          // The verdicts are fixed here: the demo behind a tour is shared by every stop.
          const answer = (type, message) =>
            page.route('**/grant-access/**', (route) =>
              route.fulfill({
                contentType: 'application/json',
                body: JSON.stringify({ type, message }),
              }),
            );
          // Set before the scanner opens, because a code may be read as soon as the camera starts.
          await answer('success', 'Ticket TKT-1001-0010 checked in. Welcome, Milo Larsen!');
          await openScanner(page);
          await page.locator('video').waitFor();
          await page.getByTestId('verdict-success').waitFor({ timeout: 20_000 });
          await page.waitForTimeout(300);
          await visit(page, `scanner-scanned-${viewport.width}`, colorScheme);
          await page.unrouteAll({ behavior: 'ignoreErrors' });
          // The route matches any check-in, so from here whichever code is read gets the error,
          // and the verdict does not depend on where the clip has got to.
          await answer('error', 'Ticket TKT-1001-0004 was already checked in at 19:02');
          await page.getByTestId('verdict-failure').waitFor({ timeout: 20_000 });
          await page.waitForTimeout(300);
          await visit(page, `scanner-failed-${viewport.width}`, colorScheme);
          await page.unrouteAll({ behavior: 'ignoreErrors' });
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    // The clip is removed after the browser that plays it has closed. With force, a file already
    // gone is no error.
    rmSync(clip.file, { force: true });
  }
}
