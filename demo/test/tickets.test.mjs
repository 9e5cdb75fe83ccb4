/*
 * Checks the printable ticket sheets at two levels. First the SVG drawing is turned back into a
 * grid of modules and compared with what the QR library makes of the same text. Then a demo server
 * is started once, its pages are fetched over HTTP, and the tickets are parsed out of the HTML and
 * compared with the demo data. The page tests use ticketQrSvg itself for the expected codes, so
 * they rely on the first level to prove the drawing.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import QRCode from 'qrcode';
import { buildDemoData } from '../data.mjs';
import { startDemoServer } from '../server.mjs';
import { ticketQrSvg } from '../tickets.mjs';

/**
 * Longer than the 5000 ms after which a single fetch is aborted, so one stalled request can fail
 * with its own error first.
 */
const TIME_LIMIT = { timeout: 8000 };
const ENTITY = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };
/**
 * Decodes in a single pass, so text is unescaped once only: "&amp;lt;" becomes "&lt;" and not "<".
 */
const unescape = (html) => html.replace(/&(?:amp|lt|gt|quot|#39);/g, (e) => ENTITY[e]);
// Text put into the page: no markup character may be left as it is.
const UNESCAPED = /[<>"']|&(?!(?:amp|lt|gt|quot|#39);)/;

/** Like assert.match, without printing a whole page when it fails. */
const has = (html, pattern, message = String(pattern)) =>
  assert.ok(typeof pattern === 'string' ? html.includes(pattern) : pattern.test(html), message);
const hasNot = (html, pattern) => assert.ok(!pattern.test(html), `not ${pattern}`);

/**
 * The g flag is required by matchAll. A dot does not match a line break, so a ticket must stay on
 * one line. Markup that differs is skipped without an error, which is why callers compare the
 * complete list of tickets.
 */
const TICKET =
  /<li class="ticket">(<svg .*?<\/svg>)<div class="words"><strong class="name">(.*?)<\/strong><code class="reference">(.*?)<\/code><span class="event">(.*?)<\/span><span class="when">(.*?)<\/span><\/div><\/li>/g;

function ticketsIn(html) {
  return [...html.matchAll(TICKET)].map(([, svg, ...fields]) => {
    // Must run on the raw field: once unescaped, a properly escaped "<" and a bare one look the
    // same.
    for (const field of fields) assert.doesNotMatch(field, UNESCAPED, field);
    const [name, reference, eventName, when] = fields.map(unescape);
    return { svg, name, reference, eventName, when };
  });
}

/** The dark modules an SVG of ticketQrSvg draws, as a size × size grid of 0 and 1. */
function modulesDrawn(svg) {
  // The \1 demands equal width and height, so a viewBox that is not square fails here.
  const side = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)[1]);
  const [background, dark] = [...svg.matchAll(/<path fill="(#[0-9a-f]+)" d="([^"]*)"\/>/g)];
  assert.deepEqual(background.slice(1), ['#fff', `M0 0h${side}v${side}H0z`]);
  assert.equal(dark[1], '#000');
  const grid = Array.from({ length: side }, () => new Array(side).fill(0));
  // Each run is a bar one module high, and \3 makes it go back exactly as far as it went out. "M4
  // 4h7v1h-7z" fills x 4 to 10 of row 4. Matched runs are replaced by nothing, so whatever is left
  // over was not a whole run.
  const runs = dark[2].replace(/M(\d+) (\d+)h(\d+)v1h-\3z/g, (_, x, y, n) => {
    for (let i = 0; i < Number(n); i++) grid[Number(y)][Number(x) + i] = 1;
    return '';
  });
  assert.equal(runs, '', 'the path is made of whole runs only');
  return grid;
}

describe('ticketQrSvg', () => {
  it('draws the QR code of exactly its text, with a white quiet zone', () => {
    const cases = [
      ['TKT-1001-0001', 4],
      ['TKT/1001/0042', 4],
      ['TKT-20002-100000', 2],
      ['Zoë & Co 東京 🎟 <ticket>', 0],
    ];
    for (const [text, margin] of cases) {
      // A margin of 4 is left out of the call, which tests the default as well. With it, a code of
      // 21 modules gives a side of 21 + 4 * 2 = 29.
      const grid = modulesDrawn(ticketQrSvg(text, margin === 4 ? undefined : { margin }));
      const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
      assert.equal(grid.length, size + margin * 2, text);
      const expected = grid.map((row, y) =>
        row.map((_, x) => {
          // The library's data is one flat array, row after row and without a margin, so the
          // margin is subtracted first. Everything outside the code is expected to be 0, which
          // proves the quiet zone.
          const inside = x >= margin && y >= margin && x < size + margin && y < size + margin;
          return inside ? data[(y - margin) * size + (x - margin)] : 0;
        }),
      );
      assert.deepEqual(grid, expected, text);
    }
    assert.notEqual(ticketQrSvg('TKT-1001-0001'), ticketQrSvg('TKT-1001-0002'));
  });
});

describe('tickets page', TIME_LIMIT, () => {
  let demo;
  const data = buildDemoData();
  const account = (username) => data.find((a) => a.username === username);
  const open = async (query = '') => {
    const res = await fetch(`${demo.url}/tickets${query}`, { signal: AbortSignal.timeout(5000) });
    return { res, html: await res.text() };
  };
  const printed = (eventDate, attendees = eventDate.attendees) =>
    attendees.map((a) => ({
      name: a.attendeeName,
      reference: a.ticketReference,
      eventName: eventDate.eventName,
      when: eventDate.eventDate,
    }));
  const withoutCodes = (tickets) => tickets.map(({ svg, ...words }) => words);

  before(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from demo.url.
    demo = await startDemoServer({ port: 0, quiet: true });
  });
  after(() => demo.close());

  it('prints every small account in full and the start of the big ones, as QR codes', async () => {
    const { res, html } = await open();
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.match(res.headers.get('content-security-policy'), /default-src 'none'/);
    hasNot(html, /<script/i);
    has(html, /\.ticket \{[^}]*break-inside: avoid/);
    // The [^@]* keeps the match from running on into a later at-rule, so the three columns must
    // belong to the print styles.
    has(html, /@media print \{[^@]*\.tickets \{ grid-template-columns: repeat\(3, 1fr\)/);

    const tickets = ticketsIn(html);
    // Follows the order of accounts on the page. An account with more than 20 event dates, or one
    // date of over 500 tickets, is cut to 10 dates of 20 tickets. The dates of bigvenue are
    // expected whole, so they must hold 20 tickets or fewer.
    const expected = [
      ...account('demo').eventDates.flatMap((e) => printed(e)),
      ...account('bigvenue')
        .eventDates.slice(0, 10)
        .flatMap((e) => printed(e)),
      ...account('Zoë & Co 東京').eventDates.flatMap((e) => printed(e)),
      ...account('bigdoor').eventDates.flatMap((e) => printed(e, e.attendees.slice(0, 20))),
    ];
    assert.deepEqual(withoutCodes(tickets), expected);
    // The words were compared without their codes; this ties each code to the reference printed
    // beside it.
    for (const { svg, reference } of tickets) assert.equal(svg, ticketQrSvg(reference), reference);

    for (const text of [
      '<h2>Zoë &amp; Co Tokyo</h2>',
      'Sign in as <code>Zoë &amp; Co 東京</code>',
      '<h3>Café Concert: Chanson &amp; Jazz</h3>',
      'O&#39;Connor',
      '渡辺 結衣',
      '<h2>Northfield Arts Trust</h2><p class="facts">Sign in as <code>quiet</code> to scan these.</p><p class="note">No event dates.</p>',
      'The first 10 of 2,000 event dates (ED-10001 to ED-12000)',
      'The first 20 of 20,000 tickets.',
      'The first 20 of 100,000 tickets.',
    ]) {
      has(html, text);
    }
  });

  it('prints one event date on its own, up to 500 tickets', async () => {
    const cases = [
      { ref: 'ED-1001', username: 'demo' },
      {
        ref: 'ED-4002',
        username: 'Zoë & Co 東京',
        headings: ['<h1>Zoë &amp; Co Tokyo</h1>', '<h2>Café Concert: Chanson &amp; Jazz</h2>'],
      },
      { ref: 'ED-4003', username: 'Zoë & Co 東京', note: 'No tickets sold.' },
      { ref: 'ED-12000', username: 'bigvenue' },
      { ref: 'ED-20002', username: 'bigdoor', note: 'The first 500 of 100,000 tickets.' },
    ];
    for (const { ref, username, headings = [], note } of cases) {
      const { res, html } = await open(`?eventDate=${encodeURIComponent(ref)}`);
      assert.equal(res.status, 200, ref);
      const eventDate = account(username).eventDates.find((e) => e.eventDateReference === ref);
      const tickets = ticketsIn(html);
      // The slice changes nothing for dates of up to 500 tickets; only ED-20002, with 100,000, is
      // cut.
      assert.deepEqual(
        withoutCodes(tickets),
        printed(eventDate, eventDate.attendees.slice(0, 500)),
      );
      for (const { svg, reference } of tickets) assert.equal(svg, ticketQrSvg(reference), ref);
      for (const heading of headings) has(html, heading);
      if (note) has(html, note);
    }
    has((await open('?eventDate=ED-1001')).html, 'TKT/1001/0042');
  });

  it('answers a page saying so for an event date no account has', async () => {
    // Each reference is paired with its escaped form. The lower-case one shows that lookup is
    // case-sensitive, and the script one that a reference is echoed as text.
    const cases = [
      ['ED-9999', 'ED-9999'],
      ['ed-1001', 'ed-1001'],
      ['', ''],
      ['<script>alert("x")</script>&', '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;'],
    ];
    for (const [ref, shown] of cases) {
      const { res, html } = await open(`?eventDate=${encodeURIComponent(ref)}`);
      assert.equal(res.status, 404, ref);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8', ref);
      has(html, '<h1>No such event date</h1>');
      has(html, `the reference <code>${shown}</code>`);
      has(html, '<a href="/tickets">');
      hasNot(html, /<script|<li class="ticket"/);
    }
  });
});
