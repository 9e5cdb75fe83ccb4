// The sign-in screen's help links, tapped against the demo, open a page of its own in a new tab.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { accessibilityViolations } from './axe.mjs';
import { openSignIn, browserSession } from './harness.mjs';

const session = browserSession();

describe('sign-in help links against the demo', () => {
  for (const [button, pathname, heading] of [
    [
      'How to create Check-In Accounts',
      '/en/help-center/article/scanner-account',
      'Creating check-in accounts',
    ],
    ['Help Center', '/en/help-center/organizer', 'Help Center'],
  ]) {
    test(`"${button}" opens the demo's "${heading}" page, which passes the WCAG check`, async () => {
      await openSignIn(session.page);
      const opened = session.context.waitForEvent('page');
      const answered = session.context.waitForEvent(
        'response',
        (response) => new URL(response.url()).pathname === pathname,
      );
      await session.page.getByRole('button', { name: button }).click();
      const [tab, answer] = await Promise.all([opened, answered]);
      assert.equal(answer.status(), 200);
      await tab.getByRole('heading', { level: 1, name: heading }).waitFor();
      // The page's policy lets no script run, axe's included: it is checked again where the
      // policy is set aside.
      const checking = await session.context.browser().newContext({ bypassCSP: true });
      try {
        const copy = await checking.newPage();
        await copy.goto(tab.url());
        assert.deepEqual(await accessibilityViolations(copy), []);
      } finally {
        await checking.close();
      }
    });
  }
});
