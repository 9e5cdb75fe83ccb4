// The ticketing service's decisions: who may sign in, which attendees an access key may see and
// whether a ticket is admitted. State lives in memory for the life of one server.

import crypto from 'node:crypto';
import { buildDemoData } from './data.mjs';

const REFUSED_SIGN_IN =
  'Invalid check-in username or password. Check the details your organiser gave you and try again.';
const BAD_KEY = 'Your check-in session is no longer valid. Sign out and sign in again.';
const NO_EVENT_DATE = 'This event date was not found for your organiser.';

const digest = (text) => crypto.createHash('sha256').update(String(text), 'utf8').digest();
const sameText = (a, b) => crypto.timingSafeEqual(digest(a), digest(b));

const pad = (n) => String(n).padStart(2, '0');
const clockNow = () => {
  const d = new Date();
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/** A scanned code can be anything; keep what we echo back short and printable. */
function shown(ticket) {
  const printable = ticket.replace(/[\p{Cc}\p{Cf}]/gu, '');
  return printable.length > 60 ? `${printable.slice(0, 60)}…` : printable;
}

// Both states take five bytes, so one can be written over the other; JSON allows the space.
const SCANNED = 'true ';
const NOT_SCANNED = 'false';

/**
 * The attendee list as UTF-8 bytes (encoding 9 MB of text again would cost each answer some
 * 25 ms), and where each attendee's check-in state lies in them; attendees without one have none.
 */
function attendeeAnswer(attendees) {
  const stateAt = new Map();
  const parts = [];
  let end = 1; // after "["
  for (const a of attendees) {
    let text = JSON.stringify({ ticketReference: a.ticketReference, attendeeName: a.attendeeName });
    if (a.isTicketScanned !== undefined) {
      text = `${text.slice(0, -1)},"isTicketScanned":${a.isTicketScanned ? SCANNED : NOT_SCANNED}}`;
    }
    if (parts.length > 0) end += 1; // ","
    end += Buffer.byteLength(text);
    // The state is the last five bytes before the record's closing brace.
    if (a.isTicketScanned !== undefined) stateAt.set(a, end - 1 - SCANNED.length);
    parts.push(text);
  }
  return { bytes: Buffer.from(`[${parts.join(',')}]`), stateAt };
}

export function createTicketingService({ now = clockNow } = {}) {
  const accounts = buildDemoData();
  const byKey = new Map();
  const pictures = new Map();
  for (const account of accounts) {
    account.apiKey = crypto.randomBytes(24).toString('base64url');
    account.eventDatesByReference = new Map(
      account.eventDates.map((e) => [e.eventDateReference, e]),
    );
    account.logoName = `logo-${account.id}`;
    byKey.set(account.apiKey, account);
    pictures.set(account.logoName, { title: account.organizerName, round: true });
    for (const eventDate of account.eventDates) {
      pictures.set(eventDate.pictureName, {
        title: eventDate.eventName,
        seed: eventDate.eventDateReference,
      });
    }
  }

  const accountFor = (key) => (typeof key === 'string' ? byKey.get(key) : undefined);

  // What each event date needs for quick answers, made on first use: for the 100,000-ticket date
  // the list, its ticket index and its attendee answer each take 50-100 ms to make. The answer
  // is kept as bytes and a check-in rewrites its attendee's state in place: rebuilding it would
  // leave a 9 MB copy behind for every check-in while answers are still being sent.
  const doors = new WeakMap();
  function doorOf(eventDate) {
    let door = doors.get(eventDate);
    if (!door) {
      door = {
        checkIns: eventDate.attendees.filter((a) => a.isTicketScanned === true).length,
        byTicket: null,
        answer: null,
      };
      doors.set(eventDate, door);
    }
    return door;
  }
  function attendeeOf(door, eventDate, ticket) {
    door.byTicket ??= new Map(eventDate.attendees.map((a) => [a.ticketReference, a]));
    return door.byTicket.get(ticket);
  }

  function figures(eventDate) {
    const totalSales = eventDate.attendees.length;
    const totalQuantity = eventDate.totalQuantity;
    const totalCheckIns = doorOf(eventDate).checkIns;
    return {
      totalSales,
      totalQuantity,
      totalCheckIns,
      totalSalesPercentage: totalQuantity > 0 ? Math.floor((totalSales * 100) / totalQuantity) : 0,
      totalCheckInPercentage: totalSales > 0 ? Math.floor((totalCheckIns * 100) / totalSales) : 0,
    };
  }

  /** `imageBase` is the address pictures are served from, as the caller reached us. */
  function signIn(username, password, imageBase) {
    const account =
      typeof username === 'string' && typeof password === 'string'
        ? accounts.find((a) => sameText(a.username, username) & sameText(a.password, password))
        : undefined;
    if (!account) return { type: 'error', message: REFUSED_SIGN_IN };
    return {
      type: 'success',
      apiKey: account.apiKey,
      scannerName: account.scannerName,
      username: account.username,
      organizerName: account.organizerName,
      organizerLogo: `${imageBase}/demo-images/${account.logoName}.svg`,
      showEventDateStats: true,
      allowTapToCheckIn: true,
      eventDatesArray: account.eventDates.map((e) => {
        const f = figures(e);
        return {
          eventName: e.eventName,
          eventDate: e.eventDate,
          eventVenue: e.eventVenue,
          eventImage: `${imageBase}/demo-images/${e.pictureName}.svg`,
          eventDateReference: e.eventDateReference,
          totalSales: f.totalSales,
          totalQuantity: f.totalQuantity,
          totalCheckIns: f.totalCheckIns,
          totalSalesPercentage: f.totalSalesPercentage,
          totalCheckInPercentage: f.totalCheckInPercentage,
        };
      }),
    };
  }

  /** The attendee answer as JSON: a refusal object's text, or the list as UTF-8 bytes. */
  function attendeesJson(key, reference) {
    const account = accountFor(key);
    if (!account) return JSON.stringify({ type: 'error', message: BAD_KEY });
    const eventDate = account.eventDatesByReference.get(reference);
    if (!eventDate) return JSON.stringify({ type: 'error', message: NO_EVENT_DATE });
    const door = doorOf(eventDate);
    door.answer ??= attendeeAnswer(eventDate.attendees);
    return door.answer.bytes;
  }

  function grantAccess(key, reference, ticket) {
    const account = accountFor(key);
    if (!account) return { type: 'error', message: BAD_KEY };
    const eventDate = account.eventDatesByReference.get(reference);
    if (!eventDate) return { type: 'error', message: NO_EVENT_DATE };
    const door = doorOf(eventDate);
    const attendee = ticket === null ? undefined : attendeeOf(door, eventDate, ticket);
    if (!attendee) {
      const what = ticket ? `Ticket ${shown(ticket)}` : 'This ticket';
      return { type: 'error', message: `${what} is not valid for this event date` };
    }
    if (attendee.isTicketScanned === true) {
      return {
        type: 'error',
        message: `Ticket ${attendee.ticketReference} was already checked in at ${attendee.checkedInAt}`,
      };
    }
    // An attendee without a state has nothing to write over: the answer is made anew when asked.
    const stateAt = door.answer?.stateAt.get(attendee);
    if (stateAt === undefined) door.answer = null;
    else door.answer.bytes.write(SCANNED, stateAt, 'latin1');
    attendee.isTicketScanned = true;
    attendee.checkedInAt = now();
    door.checkIns += 1;
    return {
      type: 'success',
      message: `Ticket ${attendee.ticketReference} checked in. Welcome, ${attendee.attendeeName}!`,
    };
  }

  const picture = (name) => pictures.get(name);

  const summary = accounts.map((a) => ({
    id: a.id,
    username: a.username,
    password: a.password,
    organizerName: a.organizerName,
    eventDateCount: a.eventDates.length,
    description: a.description,
  }));

  // Every account's event dates, for the printable tickets page. Read only.
  const book = accounts.map((a) => ({
    username: a.username,
    organizerName: a.organizerName,
    eventDates: a.eventDates,
    eventDatesByReference: a.eventDatesByReference,
  }));
  const ticketBook = {
    accounts: book,
    /** The event date with this reference and its account, whichever organiser it belongs to. */
    find(reference) {
      for (const account of book) {
        const eventDate = account.eventDatesByReference.get(reference);
        if (eventDate) return { account, eventDate };
      }
      return undefined;
    },
  };

  return { signIn, attendeesJson, grantAccess, picture, ticketBook, accounts: summary };
}
