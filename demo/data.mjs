// Seeded demo accounts. Everything here is built the same way on every start, so tests and
// screenshots can rely on names, references and figures; only the access keys (service.mjs) vary.

// prettier-ignore
const FIRST_NAMES = [
  'Amelia', 'Oliver', 'Priya', 'Mateo', 'Siobhán', 'Kwame', 'Chloé', 'Hiroshi', 'Fatima', 'Liam',
  'Ngozi', 'Lucas', 'Isabella', 'Arjun', 'Freya', 'Tomasz', 'Aisha', 'Noah', 'Mei', 'Gabriel',
  'Zoë', 'Ethan', 'Leila', 'Diego', 'Hannah', 'Samuel', 'Yasmin', 'Felix', 'Ingrid', 'Rafael',
  'Olivia', 'Jonas', 'Amara', 'Declan', 'Sofia', 'Kenji', 'Nadia', 'Elliot', 'Carmen', 'Tariq',
  'Grace', 'Milo', 'Esther', 'Ravi', 'Maeve', 'Otto', 'Lucía', 'Theo',
];

// prettier-ignore
const LAST_NAMES = [
  'Hart', 'Okafor', 'Nakamura', "O'Connor", 'Fernández', 'Kowalski', 'Singh', 'Lindqvist', 'Mensah',
  'Rossi', 'Dubois', 'Haddad', 'Campbell', 'Müller', 'Chen', 'Patel', 'Byrne', 'Silva', 'Novak',
  'Ahmed', 'Walsh', 'Ibrahim', 'Jensen', 'Moreau', 'Kaur', 'Reyes', 'Fischer', 'Adeyemi', 'Park',
  'Sullivan', 'Costa', 'Andersson', 'Barker', 'Nowak', 'Delgado', 'Osei', 'Whitfield', 'Yamamoto',
  'Quinn', 'Hussain', 'Larsen', 'Ferreira', 'Brennan', 'Kim', 'Abara', 'Duarte', 'Ellis', 'Varga',
];

/**
 * Ten names for ten tickets on ED-4001, so each appears there once; a longer list would start
 * again from the first.
 */
const JAPANESE_NAMES = [
  'Yūki Tanaka',
  '渡辺 結衣',
  'Haruto Sato',
  '小林 蓮',
  'Aoi Suzuki',
  'Sōta Itō',
  '山本 陽菜',
  'Ren Kobayashi',
  'Mio Takahashi',
  '中村 大翔',
];

/** Small fast generator so the "random-looking" data is the same on every start. */
function generator(seedText) {
  // Folds the text into one 32-bit number, a code point at a time. Math.imul keeps the low 32 bits
  // exactly, where a plain product could lose them to rounding.
  let seed = 0x811c9dc5;
  for (const ch of seedText) seed = Math.imul(seed ^ ch.codePointAt(0), 0x01000193);
  // The state lives in this closure, so each generator has its own sequence. The order of calls
  // decides which value goes where: an extra call in the middle changes all the data drawn after
  // it.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by 0 makes the number unsigned, and dividing by 2 to the 32nd gives 0 up to but
    // not including 1. Math.floor(next() * n) is therefore a valid index into a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pads but never cuts: 42 at width 4 gives "0042", while 12345 at width 4 stays whole.
 */
const pad = (n, width = 2) => String(n).padStart(width, '0');

/** "HH:MM" of the time at the end of an eventDate text, shifted back by `minutesBefore`. */
function doorTime(eventDate, minutesBefore) {
  // Anchored at the end, so whatever stands before the time does not matter: "14/02/2027, doors,
  // 19:00" gives 19:00. A text with no time at its end counts as 19:00.
  const match = /(\d{1,2}):(\d{2})\s*$/.exec(eventDate);
  const start = match ? Number(match[1]) * 60 + Number(match[2]) : 19 * 60;
  // The remainder of a negative number is negative in JavaScript, so a day is added and the
  // remainder taken again. 00:10 less 54 minutes is -44, which becomes 1396, or 23:16 the day
  // before.
  const t = (((start - minutesBefore) % 1440) + 1440) % 1440;
  return `${pad(Math.floor(t / 60))}:${pad(t % 60)}`;
}

/**
 * Filled on demand, with one slot for each pair of first and last name. First 2 and last 5 share
 * slot 2 * 48 + 5 = 101, "Priya Kowalski", and later draws of that pair reuse the string.
 */
const fullNames = [];
const fullName = (first, last) =>
  (fullNames[first * LAST_NAMES.length + last] ??= `${FIRST_NAMES[first]} ${LAST_NAMES[last]}`);

/**
 * Attendees of one event date. The options place the awkward cases: a reference with "/" and a
 * record without a check-in state, both of which the app has to cope with.
 */
function makeAttendees(number, count, eventDate, options = {}) {
  const { checkedInShare = 0.35, names, slashTicketAt, unknownStateAt, ticketDigits = 4 } = options;
  // Seeded by the event date's number alone, so a list comes out the same whichever other lists
  // are made, and in whatever order.
  const next = generator(`attendees-${number}`);
  // Names and door times come from small tables, so 100,000 attendees share their strings.
  const doorTimes = Array.from({ length: 50 }, (_, m) => doorTime(eventDate, 5 + m));
  const list = [];
  for (let i = 1; i <= count; i++) {
    let attendeeName;
    // Names from a given list are taken in turn and draw nothing from the generator; `i` counts
    // from 1, hence the - 1.
    if (names) attendeeName = names[(i - 1) % names.length];
    else {
      const first = Math.floor(next() * FIRST_NAMES.length);
      attendeeName = fullName(first, Math.floor(next() * LAST_NAMES.length));
    }
    // A share of 0 checks nobody in, since the draw is never below 0.
    const scanned = next() < checkedInShare;
    // Drawn even for those not checked in, so changing the share leaves names and later draws as
    // they were. The times lie 5 to 54 minutes before the start: 19:25 back to 18:36 for a 19:30
    // event.
    const checkedInAt = doorTimes[Math.floor(next() * 50)];
    const ticketReference =
      i === slashTicketAt
        ? `TKT/${number}/${pad(i, ticketDigits)}`
        : `TKT-${number}-${pad(i, ticketDigits)}`;
    const attendee = {
      ticketReference,
      attendeeName,
      isTicketScanned: scanned,
      checkedInAt: scanned ? checkedInAt : null,
    };
    // Set after the draws, so the special ticket does not disturb the attendees that follow; it
    // always starts as not checked in.
    if (i === slashTicketAt) {
      attendee.isTicketScanned = false;
      attendee.checkedInAt = null;
    }
    // The key stays on the object with the value undefined, which JSON.stringify leaves out.
    if (i === unknownStateAt) {
      attendee.isTicketScanned = undefined;
      attendee.checkedInAt = null;
    }
    list.push(attendee);
  }
  return list;
}

/**
 * `attendees` is made on first use: the big-venue lists take a noticeable time to make, and most
 * starts (and the browser tests' own copies of this data) never look at them.
 */
function eventDateRecord({ number, name, venue, date, quantity, sold, ...options }) {
  let attendees;
  return {
    eventName: name,
    eventDate: date,
    eventVenue: venue,
    eventDateReference: `ED-${number}`,
    pictureName: `ED-${number}`,
    totalQuantity: quantity,
    // Later reads return the same array, so changes made to its attendees last as long as the
    // record. Spreading or serialising a record also runs this getter and makes the list.
    get attendees() {
      attendees ??= makeAttendees(number, sold, date, options);
      return attendees;
    },
  };
}

/**
 * `slashTicketAt` and `unknownStateAt` are positions counted from 1, so 42 yields TKT/1001/0042.
 * Changing a number changes both the references and the seed of that date's attendees.
 */
const MAIN_EVENT_DATES = [
  {
    number: 1001,
    name: 'Christmas Concert Night',
    venue: 'Riverside Arena',
    date: '25/12/2027, 19:30',
    quantity: 150,
    sold: 120,
    checkedInShare: 0.38,
    slashTicketAt: 42,
    unknownStateAt: 3,
  },
  {
    number: 1002,
    name: 'Live at the Convention Centre',
    venue: 'Harbourside Convention Centre',
    date: '11/12/2027, 20:00',
    quantity: 200,
    sold: 64,
  },
  {
    number: 1003,
    name: 'Jazz on the Harbour',
    venue: 'Pier 4 Terrace',
    date: '14/08/2027, 18:45',
    quantity: 60,
    sold: 48,
    checkedInShare: 0.5,
  },
  {
    number: 1004,
    name: 'Contemporary Dance Showcase',
    venue: 'Playhouse Studio',
    date: '09/04/2027, 19:00',
    quantity: 40,
    sold: 36,
    checkedInShare: 0.2,
  },
  {
    number: 1005,
    name: 'Winter Street Food Festival',
    venue: 'Market Square',
    date: '5/1/2027, 09:00',
    quantity: 100,
    sold: 80,
    checkedInShare: 0.6,
  },
  {
    number: 1006,
    name: 'Stand-Up Comedy Night',
    venue: 'The Laughing Fox',
    date: '22/10/2027, 21:00',
    quantity: 30,
    sold: 30,
    checkedInShare: 0.1,
  },
  {
    number: 1007,
    name: 'The Glass Orchard (a new play)',
    venue: 'Old Quay Theatre',
    date: '17/09/2027, 19:30',
    quantity: 50,
    sold: 25,
    checkedInShare: 0,
  },
  {
    number: 1008,
    name: 'Hope Foundation Charity Gala',
    venue: 'The Grand Ballroom, Westgate Hotel',
    date: '14/02/2027, doors, 19:00',
    quantity: 60,
    sold: 40,
    checkedInShare: 0.45,
  },
];

/**
 * Only the first date takes its names from a list; the second draws them from the usual tables,
 * and the third, with nothing sold, gets an empty array.
 */
const AWKWARD_EVENT_DATES = [
  {
    number: 4001,
    name: 'Tokyo Night Market',
    venue: 'Shibuya Community Hall',
    date: '03/07/2027, 18:00',
    quantity: 30,
    sold: 10,
    names: JAPANESE_NAMES,
  },
  {
    number: 4002,
    name: 'Café Concert: Chanson & Jazz',
    venue: 'Le Petit Salon, Kyoto',
    date: '19/11/2027, 20:30',
    quantity: 24,
    sold: 12,
  },
  {
    number: 4003,
    name: 'Rooftop Tea Ceremony',
    venue: 'Sky Garden Terrace',
    date: '28/05/2027, 16:00',
    quantity: 20,
    sold: 0,
  },
];

/**
 * Six digits keep all references the same length up to ticket 100,000: TKT-20002-000001 to
 * TKT-20002-100000.
 */
const STADIUM_EVENT_DATES = [
  {
    number: 20001,
    name: 'Summer Anthems Live',
    venue: 'Northgate Stadium',
    date: '19/06/2027, 18:30',
    quantity: 22000,
    sold: 20000,
    checkedInShare: 1 / 3,
    ticketDigits: 6,
  },
  {
    number: 20002,
    name: 'Riverside Music Festival: Main Stage',
    venue: 'Riverside Park Festival Grounds',
    date: '31/07/2027, 14:00',
    quantity: 110000,
    sold: 100000,
    checkedInShare: 1 / 3,
    ticketDigits: 6,
  },
];

// prettier-ignore
const SERIES_THEMES = [
  'Autumn', 'Midnight', 'Harbour', 'Riverside', 'Golden', 'Electric', 'Acoustic', 'Northern',
  'Velvet', 'Neon', 'Sunday', 'Summer', 'Winter', 'Spring', 'Retro', 'Indie', 'Classical', 'Latin',
  'Folk', 'Soul', 'Lantern', 'Coastal',
];
// prettier-ignore
const SERIES_FORMATS = [
  'Jazz Session', 'Concert Night', 'Comedy Hour', 'Dance Showcase', 'Food Market', 'Film Screening',
  'Poetry Slam', 'Theatre Matinee', 'Quiz Night', 'Wine Tasting', 'Charity Gala', 'Rock Show',
  'Choir Evening', 'Art Fair', 'Book Talk', 'Street Food Festival', 'Open Mic',
];
// prettier-ignore
const SERIES_VENUES = [
  'Riverside Arena', 'Harbourside Convention Centre', 'Old Quay Theatre', 'The Laughing Fox',
  'Market Square', 'Playhouse Studio', 'Pier 4 Terrace', 'Northgate Town Hall', 'The Foundry',
  'St. Brigid’s Hall', 'Lakeside Pavilion', 'The Velvet Room', 'Civic Library Auditorium',
];
const SERIES_TIMES = ['19:30', '20:00', '18:45', '21:00', '14:00', '11:30', '19:00'];

function largeEventDates(count) {
  // Built and read in UTC, so the dates do not depend on the time zone of the machine.
  const firstDay = Date.UTC(2027, 0, 1);
  const list = [];
  for (let i = 0; i < count; i++) {
    const number = 10001 + i;
    const theme = SERIES_THEMES[i % SERIES_THEMES.length];
    // The extra step after each pass through the 22 themes gives a theme a new format each time:
    // date 0 is "Autumn Jazz Session", date 22 "Autumn Comedy Hour". Names repeat after 22 * 17 =
    // 374 dates, so only the number tells all the dates apart.
    const format =
      SERIES_FORMATS[(i * 7 + Math.floor(i / SERIES_THEMES.length)) % SERIES_FORMATS.length];
    // Spreads the dates in rising order over 730 days. With 2,000 of them, two or three share a
    // day: 0 to 2 fall on 1 January 2027, 3 on the next day, and the last on 30 December 2028.
    const day = new Date(firstDay + Math.floor((i * 730) / count) * 86400000);
    // Ends in the time because doorTime reads it from there; the first text is "01/01/2027,
    // 19:30".
    const date = `${pad(day.getUTCDate())}/${pad(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}, ${
      SERIES_TIMES[i % SERIES_TIMES.length]
    }`;
    // The quantity runs from 20 to 60 and the tickets sold from 3 to 12, so no date is oversold.
    list.push(
      eventDateRecord({
        number,
        name: `${theme} ${format}`,
        venue: SERIES_VENUES[(i * 5) % SERIES_VENUES.length],
        date,
        quantity: 20 + ((i * 13) % 41),
        sold: 3 + ((i * 7) % 10),
        checkedInShare: 0.3,
      }),
    );
  }
  return list;
}

/** Builds a fresh, mutable copy of every demo account. */
export function buildDemoData() {
  // Each call makes new records with lists of their own, so a change to one copy does not show in
  // another. The tables above are shared between calls and must stay unchanged.
  return [
    {
      id: 'main',
      username: 'demo',
      password: 'checkin2027',
      scannerName: 'Main Entrance',
      organizerName: 'Harbour Lights Events',
      description:
        'Harbour Lights Events: 8 event dates in 2027 with attendees (one date text "5/1/2027, 09:00", one with two commas; ED-1001 holds TKT/1001/0042 and an attendee without a check-in state)',
      eventDates: MAIN_EVENT_DATES.map(eventDateRecord),
    },
    {
      id: 'empty',
      username: 'quiet',
      password: 'nothing2027',
      scannerName: 'Box Office',
      organizerName: 'Northfield Arts Trust',
      description: 'Northfield Arts Trust: no event dates at all',
      eventDates: [],
    },
    {
      id: 'large',
      username: 'bigvenue',
      password: 'manydates2027',
      scannerName: 'Gate 3',
      organizerName: 'Grand Circuit Promotions',
      description:
        'Grand Circuit Promotions: 2,000 event dates in 2027–2028, 3 to 12 attendees each',
      eventDates: largeEventDates(2000),
    },
    {
      id: 'awkward',
      username: 'Zoë & Co 東京',
      password: 'p&ss +=%# 🎟é',
      scannerName: 'Zoë’s Door',
      organizerName: 'Zoë & Co Tokyo',
      description:
        'Zoë & Co Tokyo: credentials with spaces, "&", "+", "%", "#" and non-ASCII; 3 event dates, one with no tickets sold',
      eventDates: AWKWARD_EVENT_DATES.map(eventDateRecord),
    },
    {
      id: 'stadium',
      username: 'bigdoor',
      password: 'bigdoor2027',
      scannerName: 'Turnstile 12',
      organizerName: 'Stadium Gate Live',
      description:
        'Stadium Gate Live: 2 event dates with long attendee lists, ED-20001 with 20,000 attendees and ED-20002 with 100,000, about a third checked in',
      eventDates: STADIUM_EVENT_DATES.map(eventDateRecord),
    },
  ];
}
