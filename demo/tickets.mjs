// The printable page of ticket QR codes. Each code holds exactly its ticket reference, so a sheet
// printed (or shown on a second screen) can be scanned at the door with the app.

import QRCode from 'qrcode';

/** A big account shows only this many event dates on the page of all tickets… */
const SHOWN_EVENT_DATES = 10;
/** …and this many tickets of each. */
const SHOWN_TICKETS = 20;
/** The page of one event date stops here: a browser is slow to lay out many more codes. */
const ONE_EVENT_DATE_LIMIT = 500;
/** Rendered pages kept; names and references never change, only check-ins (not shown here). */
const KEPT_PAGES = 32;

const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => ENTITIES[c]);
const count = (n) => n.toLocaleString('en-GB');
const plural = (n, one, many) => `${count(n)} ${n === 1 ? one : many}`;

/**
 * The QR code of `text` as an SVG element: black modules on a white square with a quiet zone of
 * `margin` modules. Sized by its viewBox only, so the page decides how big it prints.
 */
export function ticketQrSvg(text, { margin = 4 } = {}) {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = size + margin * 2;
  let path = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size;) {
      if (!data[y * size + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && data[y * size + x]) x++;
      path += `M${start + margin} ${y + margin}h${x - start}v1h${start - x}z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<path fill="#fff" d="M0 0h${side}v${side}H0z"/><path fill="#000" d="${path}"/></svg>`
  );
}

const STYLE = `
:root { color-scheme: light; font-family: system-ui, sans-serif; color: #111; background: #fff; }
body { margin: 1.5rem; }
h1 { margin: 0 0 0.5rem; }
h2 { margin: 2rem 0 0.25rem; border-bottom: 2px solid #111; break-after: avoid; }
h3 { margin: 1.25rem 0 0.25rem; break-after: avoid; }
.facts, .note { margin: 0.25rem 0; break-after: avoid; }
.note { color: #444; font-style: italic; }
.tickets { list-style: none; margin: 0.5rem 0; padding: 0; display: grid; gap: 0.4rem;
  grid-template-columns: repeat(auto-fill, minmax(16rem, 1fr)); }
.ticket { display: flex; align-items: center; gap: 0.5rem; padding: 0.3rem;
  border: 1px dashed #888; break-inside: avoid; page-break-inside: avoid; }
.ticket svg { flex: none; width: 2.5cm; height: 2.5cm; }
.words { display: flex; flex-direction: column; gap: 0.15rem; min-width: 0;
  font-size: 0.85rem; overflow-wrap: anywhere; }
.name { font-size: 1rem; }
.reference { font-size: 0.75rem; white-space: nowrap; }
@page { margin: 1cm; }
@media print {
  body { margin: 0; }
  a { color: inherit; text-decoration: none; }
  .tickets { grid-template-columns: repeat(3, 1fr); }
  .screen-only { display: none; }
}
`;

function page(title, body) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

const eventDateLink = (reference) =>
  `<a href="/tickets?eventDate=${escapeHtml(encodeURIComponent(reference))}">${escapeHtml(reference)}</a>`;

function ticket(attendee, eventDate) {
  return (
    `<li class="ticket">${ticketQrSvg(attendee.ticketReference)}<div class="words">` +
    `<strong class="name">${escapeHtml(attendee.attendeeName)}</strong>` +
    `<code class="reference">${escapeHtml(attendee.ticketReference)}</code>` +
    `<span class="event">${escapeHtml(eventDate.eventName)}</span>` +
    `<span class="when">${escapeHtml(eventDate.eventDate)}</span></div></li>`
  );
}

function eventDateSection(eventDate, limit, level) {
  const { attendees, eventDateReference: reference } = eventDate;
  const shown = attendees.slice(0, limit);
  const facts = [
    escapeHtml(eventDate.eventDate),
    escapeHtml(eventDate.eventVenue),
    eventDateLink(reference),
    plural(attendees.length, 'ticket', 'tickets'),
  ].join(' · ');
  let note = '';
  if (attendees.length === 0) note = '<p class="note">No tickets sold.</p>';
  else if (shown.length < attendees.length) {
    const more =
      level === 'h3'
        ? ` The event date's own page, ${eventDateLink(reference)}, shows up to ${count(ONE_EVENT_DATE_LIMIT)}.`
        : '';
    note = `<p class="note">The first ${count(shown.length)} of ${count(attendees.length)} tickets.${more}</p>`;
  }
  const list = shown.length
    ? `<ul class="tickets">${shown.map((a) => ticket(a, eventDate)).join('')}</ul>`
    : '';
  return (
    `<section class="event-date" id="${escapeHtml(reference)}">` +
    `<${level}>${escapeHtml(eventDate.eventName)}</${level}>` +
    `<p class="facts">${facts}</p>${note}${list}</section>`
  );
}

const signInAs = (account) =>
  `<p class="facts">Sign in as <code>${escapeHtml(account.username)}</code> to scan these.</p>`;

function accountSection(account) {
  const { eventDates } = account;
  const big =
    eventDates.length > SHOWN_EVENT_DATES * 2 ||
    eventDates.some((e) => e.attendees.length > ONE_EVENT_DATE_LIMIT);
  const dates = big ? eventDates.slice(0, SHOWN_EVENT_DATES) : eventDates;
  let note = '';
  if (eventDates.length === 0) note = '<p class="note">No event dates.</p>';
  else if (dates.length < eventDates.length) {
    note =
      `<p class="note">The first ${count(dates.length)} of ${count(eventDates.length)} event dates ` +
      `(${escapeHtml(eventDates[0].eventDateReference)} to ${escapeHtml(eventDates.at(-1).eventDateReference)}); ` +
      `open any one as <code>/tickets?eventDate=…</code>.</p>`;
  }
  const sections = dates.map((e) => eventDateSection(e, big ? SHOWN_TICKETS : Infinity, 'h3'));
  return `<section class="account"><h2>${escapeHtml(account.organizerName)}</h2>${signInAs(account)}${note}${sections.join('')}</section>`;
}

function allTickets(book) {
  return page(
    'Demo tickets',
    `<h1>Demo tickets</h1>
<p class="facts">Every code holds its ticket reference. Big accounts show only their first event dates and tickets here; each event date's reference opens its own page.</p>
${book.accounts.map(accountSection).join('\n')}`,
  );
}

function oneEventDate({ account, eventDate }) {
  const title = `${eventDate.eventName} – demo tickets`;
  return page(
    title,
    `<p class="screen-only"><a href="/tickets">All demo tickets</a></p>
<h1>${escapeHtml(account.organizerName)}</h1>${signInAs(account)}
${eventDateSection(eventDate, ONE_EVENT_DATE_LIMIT, 'h2')}`,
  );
}

function unknownEventDate(reference) {
  return page(
    'No such event date – demo tickets',
    `<h1>No such event date</h1>
<p>No demo account has an event date with the reference <code>${escapeHtml(reference)}</code>.</p>
<p><a href="/tickets">All demo tickets</a></p>`,
  );
}

/**
 * Pages of tickets from the service's ticket book: `render(null)` for every account,
 * `render(reference)` for one event date. Answers `{ status, html }`.
 */
export function createTicketPages(book) {
  const kept = new Map();
  function render(reference) {
    let answer = kept.get(reference);
    if (answer) return answer;
    if (reference === null) answer = { status: 200, html: allTickets(book) };
    else {
      const found = book.find(reference);
      // Unknown references are not kept: anyone can make up as many as they like.
      if (!found) return { status: 404, html: unknownEventDate(reference) };
      answer = { status: 200, html: oneEventDate(found) };
    }
    if (kept.size >= KEPT_PAGES) kept.delete(kept.keys().next().value);
    kept.set(reference, answer);
    return answer;
  }
  return { render };
}
