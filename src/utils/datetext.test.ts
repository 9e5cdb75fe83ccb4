/*
 * Pins how an event text such as "25/12/2023, 19:30" is split, strictly read as a calendar day and
 * written out for display. The groups follow that path: the raw split, the strict reader, the
 * fallback to the current moment, the finished texts. They call the module directly, except the
 * time zone group, which runs the module's source in a child process and compares the JSON it
 * prints.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  badgeDay,
  badgeMonth,
  eventDay,
  formatDate,
  formatTime,
  longDate,
  readIsoDate,
  shownTime,
} from './datetext';

/**
 * Reads the local fields, since the days under test are local ones, and adds 1 to the month so the
 * arrays read like the date. The hour proves where the day starts. Null passes through, so a
 * refused date fails the comparison instead of throwing.
 */
function localDate(date: Date | null) {
  return date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];
}

// The date ends at the first comma and the time starts after the last, so "doors" lands in
// neither. Without a comma both functions take the whole text: "2023" is the day piece of "--2023"
// and also the time.
describe('formatDate and formatTime split the service text', () => {
  test.each([
    ['25/12/2023, 19:30', '2023-12-25', ' 19:30'],
    ['5/1/2024, 09:00', '2024-1-5', ' 09:00'],
    ['25/12/2023, doors, 19:30', '2023-12-25', ' 19:30'],
    ['25/12/2023,', '2023-12-25', ''],
    ['25/12/2023/7/8, 19:30', '2023-12-25', ' 19:30'],
    [' 25 / 12 /2023 , 19:30 ', '2023 - 12 - 25 ', ' 19:30 '],
    ['aa/bb/cccc, late', 'cccc-bb-aa', ' late'],
    ['25/12, 19:30', '-12-25', ' 19:30'],
    ['2023', '--2023', '2023'],
    ['', '--', ''],
    [',', '--', ''],
  ])('%j gives the date %j and the time %j', (text, date, time) => {
    expect(formatDate(text)).toBe(date);
    expect(formatTime(text)).toBe(time);
  });

  test.each(['25/12', '2023', '', 'a/b'])(
    'a date part with fewer than three pieces (%j) never reads as a date',
    (part) => {
      expect(readIsoDate(formatDate(part))).toBeNull();
    },
  );
});

describe('readIsoDate', () => {
  test.each([
    ['2023-12-25', [2023, 12, 25, 0]],
    ['2024-02-29', [2024, 2, 29, 0]],
    ['2000-02-29', [2000, 2, 29, 0]],
    ['0099-03-01', [99, 3, 1, 0]],
  ])('reads %j as that local day at midnight', (text, expected) => {
    expect(localDate(readIsoDate(text))).toEqual(expected);
  });

  // Some of these fail the pattern, others only the check afterwards: "2023-02-29" has the right
  // shape, but setting it rolls to 1 March, and the changed month gives it away. Full-width digits
  // fail because \d takes ASCII digits only.
  test.each([
    '2024-1-5',
    '2024-02-31',
    '2023-02-29',
    '1900-02-29',
    '2023-04-31',
    '2023-13-01',
    '2023-00-10',
    '2023-12-00',
    ' 2023-12-25',
    '2023-12-25 ',
    '2023-12-25T00:00',
    '+02023-12-25',
    '23-12-25',
    '2023-1a-25',
    '２０２３-12-25',
    '--',
    '',
  ])('refuses %j rather than guessing or rolling over', (text) => {
    expect(readIsoDate(text)).toBeNull();
  });
});

// Jest keeps its own copy of process.env, so each zone runs in a child Node of its own.
function inZone(zone: string, texts: string[]) {
  // With -e there is no script path in argv, so the texts start at index 1. The invalid date
  // passed as the fallback keeps an unreadable text from passing for a real day: formatting it
  // throws, and the child fails.
  const child = `
    const ts = require('typescript');
    const source = require('fs').readFileSync(${JSON.stringify(require.resolve('./datetext'))}, 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    });
    const mod = { exports: {} };
    new Function('require', 'module', 'exports', outputText)(require, mod, mod.exports);
    const t = mod.exports;
    console.log(JSON.stringify({
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      days: process.argv.slice(1).map((text) => {
        const d = t.eventDay(text, new Date(NaN));
        const day = [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];
        return [...day, t.badgeDay(d), t.badgeMonth(d), t.longDate(d)];
      }),
    }));`;
  // The working directory is the folder above src, because code run with -e resolves its require
  // calls from there. A child that exits with an error makes this call throw, which fails the
  // test.
  const out = execFileSync(process.execPath, ['-e', child, ...texts], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as { zone: string; days: unknown[] };
}

describe('dates stay on their calendar day in every time zone', () => {
  // Sao Paulo skipped from 00:00 to 01:00 on 2018-11-04: the day still starts, at 01:00.
  test.each([
    ['America/Los_Angeles', 0],
    ['Pacific/Kiritimati', 0],
    ['America/Sao_Paulo', 1],
  ])('%s', (zone, gapHour) => {
    // Comparing the zone the child reports proves that TZ took effect. The first two zones lie on
    // opposite sides of UTC, so a mix of UTC and local fields would shift the day in one of them.
    expect(inZone(zone, ['25/12/2023, 19:30', '04/11/2018, 10:00'])).toEqual({
      zone,
      days: [
        [2023, 12, 25, 0, '25', 'DEC', 'Monday, December 25, 2023'],
        [2018, 11, 4, gapHour, '4', 'NOV', 'Sunday, November 4, 2018'],
      ],
    });
  });
});

describe('eventDay', () => {
  // An afternoon time, so the fallback can't be confused with a day read at midnight.
  const now = new Date(2030, 6, 9, 15, 45);

  test('a recognised date is that day at local midnight', () => {
    expect(localDate(eventDay('25/12/2023, 19:30', now))).toEqual([2023, 12, 25, 0]);
  });

  test.each([
    ['one-digit day and month', '5/1/2024, 09:00'],
    ['a day that does not exist', '31/02/2024, 19:00'],
    ['too few pieces', '25/12, 19:30'],
    ['no date at all', 'TBA'],
    ['empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('%s falls back to the current date and time', (_, text) => {
    // Compares by identity: the fallback is the very object passed in, not a copy.
    expect(eventDay(text, now)).toBe(now);
  });

  test('reads the clock anew on every call', () => {
    jest.useFakeTimers({ now: new Date(2031, 0, 2, 8, 0) });
    try {
      // The one-digit day and month make this text unreadable, so the result is the clock's
      // moment.
      expect(eventDay('5/1/2024, 09:00').getTime()).toBe(new Date(2031, 0, 2, 8, 0).getTime());
      jest.setSystemTime(new Date(2032, 4, 6, 21, 30));
      expect(eventDay(null).getTime()).toBe(new Date(2032, 4, 6, 21, 30).getTime());
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('display texts', () => {
  test.each([
    ['2023-12-25', '25', 'DEC', 'Monday, December 25, 2023'],
    ['2024-01-05', '5', 'JAN', 'Friday, January 5, 2024'],
    ['2024-05-01', '1', 'MAY', 'Wednesday, May 1, 2024'],
  ])('%s: badge %s over %s, long date %j', (text, day, month, long) => {
    const date = readIsoDate(text)!;
    expect(badgeDay(date)).toBe(day);
    expect(badgeMonth(date)).toBe(month);
    expect(longDate(date)).toBe(long);
  });

  test.each([
    ['25/12/2023, 19:30', '19:30'],
    ['25/12/2023, doors,  7 pm ', '7 pm'],
    ['25/12/2023,', ''],
    ['19:30\t', '19:30'],
    [null, ''],
    [undefined, ''],
  ])('shownTime(%j) is %j', (eventDate, shown) => {
    expect(shownTime(eventDate)).toBe(shown);
  });
});
