/*
 * Checks the long date and the time of day shown for an event text, with a fixed moment standing
 * in wherever a part cannot be read.
 */
import { eventDateText, eventTimeText } from './eventtexts';

/**
 * The expected texts below are this moment written out; its 30 seconds never show.
 */
const now = new Date(2031, 2, 7, 8, 5, 30);
const today = 'Friday, March 7, 2031';
const nowTime = '08:05 AM';

describe('eventDateText and eventTimeText', () => {
  // The two fallbacks differ. A bad time leaves the day alone: "25/12/2023, 7:30" keeps its
  // December date beside 08:05 AM. A bad date takes the time with it: "31/02/2024, 18:30" shows
  // 08:05 AM, not 18:30, because the time is read only together with a valid day.
  test.each([
    ['25/12/2023, 18:30', 'Monday, December 25, 2023', '18:30 PM'],
    ['25/12/2023, 09:15', 'Monday, December 25, 2023', '09:15 AM'],
    ['25/12/2023, 00:05', 'Monday, December 25, 2023', '00:05 AM'],
    ['25/12/2023, 12:00', 'Monday, December 25, 2023', '12:00 PM'],
    ['14/02/2027, doors, 19:00', 'Sunday, February 14, 2027', '19:00 PM'],
    ['25/12/2023,  18:30:45 ', 'Monday, December 25, 2023', '18:30 PM'],
    ['29/02/2024, 23:59:59', 'Thursday, February 29, 2024', '23:59 PM'],
    // A one-digit day or month gives "2027-1-5", which is not YYYY-MM-DD.
    ['5/1/2027, 09:00', today, nowTime],
    ['31/02/2024, 18:30', today, nowTime],
    ['25/12/2023,', 'Monday, December 25, 2023', nowTime],
    ['25/12/2023, 7:30', 'Monday, December 25, 2023', nowTime],
    ['25/12/2023, 24:00', 'Monday, December 25, 2023', nowTime],
    ['25/12/2023, 18:60', 'Monday, December 25, 2023', nowTime],
    ['25/12/2023, 18:30:60', 'Monday, December 25, 2023', nowTime],
    ['25/12/2023, 18:30 PM', 'Monday, December 25, 2023', nowTime],
    ['25/12/2023, 18:30:45.5', 'Monday, December 25, 2023', nowTime],
    ['garbage', today, nowTime],
    [null, today, nowTime],
    [undefined, today, nowTime],
  ])('%j shows %j at %j', (eventDate, date, time) => {
    expect(eventDateText(eventDate, now)).toBe(date);
    expect(eventTimeText(eventDate, now)).toBe(time);
  });

  test('without a given moment, an unreadable text shows the clock as it is', () => {
    // The default moment comes from the clock, so the clock is frozen; the finally block restores
    // it even when an expectation fails.
    jest.useFakeTimers({ now: new Date(2030, 0, 2, 21, 7) });
    try {
      expect(eventDateText('5/1/2027, 09:00')).toBe('Wednesday, January 2, 2030');
      expect(eventTimeText('5/1/2027, 09:00')).toBe('21:07 PM');
    } finally {
      jest.useRealTimers();
    }
  });
});
