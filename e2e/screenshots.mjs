// Screenshots of the screens and dialogs in light and dark mode, for looking at by eye.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { projectRoot } from '../scripts/buildweb.mjs';
import {
  BASE_URL,
  launchBrowser,
  newPhonePage,
  openDemoEventDate,
  openScanner,
  openSignIn,
  signIn,
  startDemo,
  testWebRoot,
} from './harness.mjs';
import { fakeCameraArgs, writeQrClip } from './qrclip.mjs';

const outDir = path.join(projectRoot, 'e2e', 'artifacts', 'screenshots');
mkdirSync(outDir, { recursive: true });
await testWebRoot();

const demo = await startDemo();
const browser = await launchBrowser();
const shot = (page, name) => page.screenshot({ path: path.join(outDir, `${name}.png`) });

try {
  for (const colorScheme of ['light', 'dark']) {
    const { page, context } = await newPhonePage(browser, { colorScheme });
    await page.goto(BASE_URL);
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await shot(page, `splash-${colorScheme}`);
    await openSignIn(page);
    await shot(page, `signin-${colorScheme}`);

    await page.getByRole('button', { name: 'Sign In' }).click();
    await shot(page, `signin-errors-${colorScheme}`);

    await signIn(page, 'demo', 'wrong-password');
    await page.getByText('Authentication Failed').waitFor();
    await shot(page, `dialog-refusal-${colorScheme}`);
    await page.getByRole('button', { name: 'Okay' }).click();

    await page.route('**/en/api/login**', () => {});
    await signIn(page, 'demo', 'checkin2027');
    await page.getByText('Please Wait...').waitFor();
    await shot(page, `dialog-progress-${colorScheme}`);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    await openSignIn(page);

    await page.route('**/en/api/login**', (route) => route.abort('connectionrefused'));
    await signIn(page, 'demo', 'checkin2027');
    await page.getByText('An Error Occured').waitFor();
    await shot(page, `dialog-error-${colorScheme}`);
    await page.getByRole('button', { name: 'Okay' }).click();
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    await signIn(page, 'demo', 'checkin2027');
    await page.getByRole('tab', { name: 'Events', selected: true }).waitFor();
    await page.getByTestId('event-card').first().waitFor();
    await page.waitForTimeout(500); // pictures
    await shot(page, `events-cards-${colorScheme}`);
    await page.getByRole('button', { name: 'Show as list' }).click();
    await page.getByTestId('event-row').first().waitFor();
    await page.waitForTimeout(300);
    await shot(page, `events-rows-${colorScheme}`);
    await page.getByLabel('Search for events...').fill('no such event');
    await page.getByText('No Events Found').waitFor();
    await shot(page, `events-empty-${colorScheme}`);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Auto Check-In').waitFor();
    await shot(page, `settings-tab-${colorScheme}`);
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await shot(page, `settings-pushed-${colorScheme}`);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Help' }).click();
    await page.getByText('Overview').waitFor();
    await shot(page, `help-${colorScheme}`);
    await page.getByRole('button', { name: 'Learn More' }).click();
    await shot(page, `help-learn-more-${colorScheme}`);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('link').first().waitFor();
    await shot(page, `more-${colorScheme}`);

    await page.getByRole('tab', { name: 'Events' }).click();
    await page
      .getByRole('button', { name: /^Christmas Concert Night/ })
      .first()
      .click();
    await page.getByTestId('attendee-row').first().waitFor();
    await page.waitForTimeout(500); // the picture
    await shot(page, `details-${colorScheme}`);
    await page.getByRole('button', { name: 'View Event Stats & Details' }).click();
    await page.getByTestId('stats-sheet').waitFor();
    await page.waitForTimeout(1300); // the gauges grow for a second
    await shot(page, `details-sheet-${colorScheme}`);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('stats-sheet').waitFor({ state: 'detached' });

    const notCheckedIn = page.locator('[data-testid="attendee-row"]:not([aria-disabled="true"])');
    await notCheckedIn.first().click();
    await page.getByText('Ticket Approval').waitFor();
    await shot(page, `dialog-approval-${colorScheme}`);
    await page.route('**/grant-access/**', () => {});
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByText('Checking In').waitFor();
    await shot(page, `dialog-checking-in-${colorScheme}`);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.getByText('Checking In').waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(300);
    await notCheckedIn.first().click();
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByTestId('verdict-success').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `verdict-scanned-${colorScheme}`);
    await page.getByLabel('Search for attendees...').fill('');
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
    await shot(page, `verdict-failed-${colorScheme}`);
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    await page.getByRole('button', { name: 'Scan Ticket' }).click();
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
    await page.waitForTimeout(1500);
    await shot(page, `scanner-no-camera-${colorScheme}`);
    await context.close();
  }
  // The scanner with Chromium's fake camera showing a demo ticket, in both modes.
  const clip = writeQrClip(path.join(outDir, 'ticket.y4m'), {
    codes: ['TKT-1001-0010'],
    width: 640,
    height: 480,
    fps: 10,
    framesPerCode: 10,
  });
  const cameraBrowser = await launchBrowser(fakeCameraArgs(clip.file));
  try {
    for (const colorScheme of ['light', 'dark']) {
      const { page, context } = await newPhonePage(cameraBrowser, { colorScheme });
      await context.grantPermissions(['camera'], { origin: BASE_URL });
      await openDemoEventDate(page);
      await openScanner(page);
      await page.locator('video').waitFor();
      await page.waitForTimeout(1500);
      await shot(page, `scanner-camera-${colorScheme}`);
      await context.close();
    }
  } finally {
    await cameraBrowser.close();
    rmSync(clip.file, { force: true });
  }
  console.log(`Screenshots in ${outDir}`);
} finally {
  await browser.close();
  await demo.close();
}
