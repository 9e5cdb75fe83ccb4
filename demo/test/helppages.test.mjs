// Every link the app opens on the demo's own address answers with a page, not an error.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Paths of the sign-in screen's links on the service address, as the app's source names them. */
function signInLinkPaths() {
  // Reads the screen's source as plain text and picks out template literals that begin with the
  // service address: one that continues with /en/help-center/organizer yields just that path. An
  // address put together in another way is not found.
  const source = fs.readFileSync(path.join(root, 'src', 'screens', 'signin', 'login.tsx'), 'utf8');
  return [...source.matchAll(/`\$\{serviceBaseUrl\}(\/[^`]*)`/g)].map((m) => m[1]);
}

/** Paths of the demo documents' links that point at the demo itself. */
function documentLinkPaths() {
  const dir = path.join(root, 'demo', 'documents');
  const paths = [];
  for (const file of fs.readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    for (const [, url] of text.matchAll(/"url"\s*:\s*"([^"]*)"/g)) {
      // An empty or relative url cannot be parsed and is passed over. Host names are compared
      // without the port, and just the path is kept, so a query or fragment is dropped.
      const parsed = URL.canParse(url) ? new URL(url) : null;
      if (parsed && /^(127\.0\.0\.1|localhost)$/.test(parsed.hostname)) paths.push(parsed.pathname);
    }
  }
  return paths;
}

describe('links the app opens against the demo', () => {
  let demo;
  before(async () => {
    demo = await startDemoServer({ port: 0, quiet: true, webRoot: path.join(root, 'no-build') });
  });
  after(() => demo?.close());

  // Collected while the suite is being defined, before the server starts, because each link
  // becomes a test of its own. The Set keeps a path named twice from being tested twice.
  const links = [...new Set([...signInLinkPaths(), ...documentLinkPaths()])];

  // Without this, a pattern that stopped matching the screen's source would quietly drop its tests
  // from the loop below, and the suite would still pass.
  it('include the sign-in screen\u2019s help links', () => {
    assert.ok(links.includes('/en/help-center/article/scanner-account'), links.join(', '));
    assert.ok(links.includes('/en/help-center/organizer'), links.join(', '));
  });

  for (const link of links) {
    it(`${link} answers 200 with a titled HTML page whose links all answer too`, async () => {
      const res = await fetch(`${demo.url}${link}`, { signal: AbortSignal.timeout(3000) });
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type'), /^text\/html/);
      const html = await res.text();
      assert.match(html, /<html lang="en">/);
      assert.match(html, /<title>[^<]+<\/title>/);
      assert.match(html, /<h1>[^<]+<\/h1>/);
      // Resolving against the page's own address lets relative and absolute links both work.
      for (const [, href] of html.matchAll(/href="([^"]+)"/g)) {
        const linked = await fetch(new URL(href, `${demo.url}${link}`), {
          signal: AbortSignal.timeout(3000),
        });
        assert.equal(linked.status, 200, href);
        await linked.arrayBuffer();
      }
    });
  }

  it('other paths under the help centre still answer not found', async () => {
    const res = await fetch(`${demo.url}/en/help-center/nothing-here`, {
      signal: AbortSignal.timeout(3000),
    });
    assert.equal(res.status, 404);
    await res.arrayBuffer();
  });
});
