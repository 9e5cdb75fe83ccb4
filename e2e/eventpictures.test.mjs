/*
 * Checks how the first event card draws its picture when the image loads and when its request is
 * aborted. One test body runs for both cases: it signs in, polls the card until its picture
 * matches the expected state, then compares the full state, tile included.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserSession, openSignIn, signIn } from './harness.mjs';

const session = browserSession();

/** The first card as a person sees it: its picture, and whether the neutral tile is still up. */
function firstCardPicture() {
  // Runs inside the page, handed over as source text, so it may use browser globals but nothing
  // from this module.
  const card = document.querySelector('[data-testid="event-card"]');
  const picture = card.querySelector('img');
  const box = card.getBoundingClientRect();
  const drawn = picture?.getBoundingClientRect();
  return {
    name: card.querySelector('[data-testid="event-name"]').textContent,
    tile: card.querySelector('[data-testid="event-image-placeholder"]') !== null,
    picture: picture && {
      loaded: picture.complete && picture.naturalWidth > 0,
      // Decoration: the name is written on the card.
      alt: picture.getAttribute('alt'),
      // The whole card, inside its one-pixel edge.
      covers:
        Math.abs(drawn.width - (box.width - 2)) < 1 &&
        Math.abs(drawn.height - (box.height - 2)) < 1,
      fit: getComputedStyle(picture).objectFit,
    },
  };
}

describe('event pictures', () => {
  for (const [what, failing, expected] of [
    [
      'a loaded picture covers the card as decoration and the tile goes',
      false,
      { tile: false, picture: { loaded: true, alt: '', covers: true, fit: 'cover' } },
    ],
    [
      'a picture that fails to load leaves the tile and no broken picture',
      true,
      { tile: true, picture: null },
    ],
  ]) {
    test(what, async () => {
      const { page } = session;
      // Must be in place before sign-in, since the events list asks for its pictures as soon as it
      // is drawn.
      if (failing) await page.route('**/demo-images/**', (route) => route.abort());
      await openSignIn(page);
      await signIn(page, 'demo', 'checkin2027');
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
      await page.getByTestId('event-card').first().waitFor();
      // The inner `JSON.stringify` turns the expected picture into JSON text, the outer one makes
      // that text a string literal in the page's expression. Texts are compared, so the keys in
      // `expected` must keep the order in which `firstCardPicture` writes them.
      await page
        .waitForFunction(
          `JSON.stringify((${firstCardPicture})().picture) === ${JSON.stringify(JSON.stringify(expected.picture))}`,
          undefined,
          { timeout: 15_000 },
        )
        .catch(() => {}); // the assertion below says what is drawn
      const { name, ...drawn } = await page.evaluate(firstCardPicture);
      assert.deepEqual(drawn, expected, name);
    });
  }
});
