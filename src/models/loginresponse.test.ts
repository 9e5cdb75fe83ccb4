/*
 * Pins down how a login answer becomes a `LoginResponse` record, how the record is written back as
 * JSON, and that it can't be changed afterwards. Text is parsed first and the resulting value goes
 * through `fromJson`; `toJson` and `toJsonText` go the other way. One group runs the same text
 * through `parseJson` and `parseJsonLossless` and asks for the same record or the same refusal,
 * because the quick path may save time but must not alter a result.
 */
import { JsonConversionError, parseJson, parseJsonLossless } from './json';
import type { JsonValue } from './json';
import { EventDatesArray, LoginResponse } from './loginresponse';

const EVENT_KEYS = [
  'eventName',
  'eventDate',
  'eventVenue',
  'eventImage',
  'eventDateReference',
  'totalSales',
  'totalQuantity',
  'totalCheckIns',
  'totalSalesPercentage',
  'totalCheckInPercentage',
];
const RECORD_KEYS = [
  'type',
  'apiKey',
  'scannerName',
  'username',
  'organizerName',
  'organizerLogo',
  'showEventDateStats',
  'allowTapToCheckIn',
  'eventDatesArray',
];

// An answer as the service sends it, keys deliberately out of order and with a "message".
const ANSWER = `{
  "message": "Login successful",
  "eventDatesArray": [
    {
      "totalCheckInPercentage": 25, "totalSalesPercentage": 45, "totalCheckIns": 9,
      "totalQuantity": 80, "totalSales": 36, "eventDateReference": "ED-1001",
      "eventImage": "https://img.example/1.png", "eventVenue": "Hall A",
      "eventDate": "12/07/2025, 19:30", "eventName": "Summer Gala"
    },
    { "eventName": "Late Show", "totalSales": 0 }
  ],
  "allowTapToCheckIn": false, "showEventDateStats": true,
  "organizerLogo": null, "organizerName": "Acme Events", "username": "door1",
  "scannerName": "Front Door", "apiKey": "k-123", "type": "success"
}`;

/**
 * Hands back what `run` throws so a test can look at the message. When nothing is thrown the
 * helper itself throws, from outside the `try`, so its own `catch` can't swallow that.
 */
function errorOf(run: () => unknown): Error {
  try {
    run();
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
}

function attempt(run: () => void): void {
  try {
    run();
  } catch {
    // See the callers.
  }
}

/**
 * Takes raw member text rather than an object: an object can't hold a repeated key, and
 * `JSON.stringify` would write 45.0 as 45, yet those spellings are what is tested.
 */
function answerWith(eventFields: string): string {
  return `{"type":"success","eventDatesArray":[{${eventFields}}]}`;
}

describe('LoginResponse.fromJsonText', () => {
  it('reads every field, keeps the event order and drops keys that are not fields', () => {
    const record = LoginResponse.fromJsonText(ANSWER);
    // `organizerLogo` is null in the answer and left out here, so an omitted field and a null one
    // must give equal records.
    expect(record).toEqual(
      new LoginResponse({
        type: 'success',
        apiKey: 'k-123',
        scannerName: 'Front Door',
        username: 'door1',
        organizerName: 'Acme Events',
        showEventDateStats: true,
        allowTapToCheckIn: false,
        eventDatesArray: [
          new EventDatesArray({
            eventName: 'Summer Gala',
            eventDate: '12/07/2025, 19:30',
            eventVenue: 'Hall A',
            eventImage: 'https://img.example/1.png',
            eventDateReference: 'ED-1001',
            totalSales: 36,
            totalQuantity: 80,
            totalCheckIns: 9,
            totalSalesPercentage: 45,
            totalCheckInPercentage: 25,
          }),
          new EventDatesArray({ eventName: 'Late Show', totalSales: 0 }),
        ],
      }),
    );
    expect(record).not.toHaveProperty('message');
    expect(record.toJsonText()).not.toContain('message');
  });

  it.each([
    ['missing', '{"type":"success"}'],
    ['null', '{"type":"success","eventDatesArray":null}'],
    ['empty', '{"type":"success","eventDatesArray":[]}'],
  ])('gives an empty event list when eventDatesArray is %s', (_, text) => {
    expect(LoginResponse.fromJsonText(text).eventDatesArray).toEqual([]);
  });

  it.each([
    ['45', 45],
    ['0', 0],
    ['-0', 0],
    ['-12', -12],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['null', null],
  ])('accepts the whole number %s', (lexeme, expected) => {
    // `toBe` tells -0 from 0, so the '-0' row also requires the sign to be dropped. The 16-digit
    // row is too long for the quick path and reaches the lossless reader.
    const record = LoginResponse.fromJsonText(answerWith(`"totalSalesPercentage":${lexeme}`));
    expect(record.eventDatesArray[0]?.totalSalesPercentage).toBe(expected);
  });

  it.each([
    ['a decimal', '"totalSalesPercentage":45.5'],
    ['a whole value with a decimal point', '"totalSalesPercentage":45.0'],
    ['an exponent', '"totalSalesPercentage":4.5e1'],
    ['an exponent without a fraction', '"totalSalesPercentage":45e0'],
    ['a string of digits', '"totalSalesPercentage":"45"'],
    ['2^53, beyond exact range', '"totalSales":9007199254740992'],
    ['a large negative', '"totalSales":-9223372036854775808'],
    ['a boolean', '"totalCheckIns":true'],
    ['a number as text', '"eventName":12'],
    ['an object as text', '"eventDateReference":{}'],
  ])('fails the whole conversion for %s in an event date', (_, fields) => {
    // 45.0 and 4.5e1 equal 45 as numbers; they are refused for how they are written, which the
    // lossless reader preserves.
    expect(() => LoginResponse.fromJsonText(answerWith(fields))).toThrow(JsonConversionError);
  });

  it.each([
    ['a string as boolean', '{"showEventDateStats":"true"}'],
    ['a number as boolean', '{"allowTapToCheckIn":1}'],
    ['a number as text', '{"apiKey":123}'],
    ['a list as text', '{"type":["success"]}'],
    ['eventDatesArray as text', '{"eventDatesArray":"x"}'],
    ['eventDatesArray as object', '{"eventDatesArray":{}}'],
    ['a number in eventDatesArray', '{"eventDatesArray":[1]}'],
    ['null in eventDatesArray', '{"eventDatesArray":[null]}'],
    ['a list in eventDatesArray', '{"eventDatesArray":[[]]}'],
  ])('fails the whole conversion for %s', (_, text) => {
    expect(() => LoginResponse.fromJsonText(text)).toThrow(JsonConversionError);
  });

  it.each([['null'], ['[]'], ['"success"'], ['45']])('refuses %s at the top level', (text) => {
    expect(() => LoginResponse.fromJsonText(text)).toThrow(JsonConversionError);
  });

  it('throws a SyntaxError that quotes nothing of text that is not JSON', () => {
    expect(() => LoginResponse.fromJsonText('')).toThrow(SyntaxError);
    // A parser's own message could quote the text near the error, so `parseJsonLossless` throws a
    // new one with at most the position.
    const error = errorOf(() => LoginResponse.fromJsonText('{"apiKey":"s3cr3t" oops}'));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error.message).not.toMatch(/s3cr3t|oops/);
  });

  it('names the failing key and its path, never the value', () => {
    const nested = errorOf(() =>
      LoginResponse.fromJsonText('{"eventDatesArray":[{},{"totalSales":"SECRET-45"}]}'),
    );
    expect(nested.message).toContain('eventDatesArray[1].totalSales');
    expect(nested.message).not.toContain('SECRET');
    const top = errorOf(() => LoginResponse.fromJsonText('{"apiKey":987654321}'));
    expect(top.message).toContain('apiKey');
    expect(top.message).not.toContain('987654321');
  });
});

describe('the two ways of reading record text', () => {
  // Plain integers only, compact and without escapes: JSON.parse may read it; anything else goes
  // to the lossless reader. Either way the record, or the refusal, must be the same.
  const REFUSED = 'refused';
  // Columns: title, member text, the path `parseJson` should take, and the resulting `totalSales`
  // or a refusal. '1e2' shows why the length check is not enough: it parses to 100, also three
  // characters, so the pattern has to turn it away. A repeated equal key passes the pattern, but
  // `JSON.parse` keeps one copy, whose compact form is 15 characters shorter than the text. '045'
  // passes the pattern too, then fails in `JSON.parse` and is left to the lossless reader.
  it.each([
    ['a plain count', '"totalSales":45', 'fast', 45],
    ['45.0', '"totalSales":45.0', 'lossless', REFUSED],
    ['45.5', '"totalSales":45.5', 'lossless', REFUSED],
    ['4.5e1', '"totalSales":4.5e1', 'lossless', REFUSED],
    ['1e2, as long as 100', '"totalSales":1e2', 'lossless', REFUSED],
    ['-0', '"totalSales":-0', 'fast', 0],
    ['1e400', '"totalSales":1e400', 'lossless', REFUSED],
    ['2^53 + 1', '"totalSales":9007199254740993', 'lossless', REFUSED],
    ['2^53 − 1, with 16 digits', '"totalSales":9007199254740991', 'lossless', 2 ** 53 - 1],
    ['15 digits', '"totalSales":-900719925474099', 'fast', -900719925474099],
    [
      'decimals inside strings',
      '"eventName":"Room 4.5","eventVenue":"1e2, -7.0","totalSales":4',
      'fast',
      4,
    ],
    ['an escape', '"eventName":"The \\"4.5\\" Show","totalSales":4', 'lossless', 4],
    ['a space', '"totalSales": 4', 'lossless', 4],
    ['a repeated key, equal values', '"totalSales":4,"totalSales":4', 'lossless', 4],
    ['a repeated key, other values', '"totalSales":4,"totalSales":5', 'lossless', REFUSED],
    ['a key "__proto__"', '"__proto__":{"totalSales":1},"totalSales":2', 'fast', 2],
    ['a count as a string', '"totalSales":"45"', 'fast', REFUSED],
    ['a leading zero', '"totalSales":045', 'lossless', REFUSED],
  ])('%s', (_, fields, path, totalSales) => {
    const text = answerWith(fields);
    // Reduces an outcome to something comparable: the plain JSON form of the record, or a string
    // with the error's name and message. Both parsers must therefore agree on the wording of a
    // refusal too.
    const read = (parse: (text: string) => JsonValue) => {
      try {
        return LoginResponse.fromJson(parse(text)).toJson();
      } catch (e) {
        return `${(e as Error).name}: ${(e as Error).message}`;
      }
    };
    const fast = read(parseJson);
    expect(fast).toEqual(read(parseJsonLossless));
    if (totalSales === REFUSED) expect(typeof fast).toBe('string');
    else expect(fast).toMatchObject({ eventDatesArray: [{ totalSales }] });

    let taken = 'lossless';
    try {
      // A `LosslessNumber` carries an `isLosslessNumber` property that shows up in the stringified
      // value, while plain numbers leave no trace. The mark needs a number in the text to appear.
      taken = JSON.stringify(parseJson(text)).includes('isLosslessNumber') ? 'lossless' : 'fast';
    } catch {
      // text that is not JSON is left to the lossless reader
    }
    expect(taken).toBe(path);
  });

  it('reads the whole stored record of a large account the fast way, equal to the lossless way', () => {
    // The names hold digits, a decimal point and non-ASCII characters inside strings, which the
    // pattern skips as a whole; lengths are counted in UTF-16 units on both sides, so they still
    // agree.
    const events = Array.from({ length: 300 }, (_, i) => ({
      eventName: `Night ${i}.5 – “Ω”`,
      eventDate: `0${(i % 9) + 1}/05/2027, 19:30`,
      totalSales: i * 37,
      totalCheckInPercentage: -i,
    }));
    const text = LoginResponse.fromJson({ type: 'success', eventDatesArray: events }).toJsonText();
    expect(JSON.stringify(parseJson(text))).not.toContain('isLosslessNumber');
    expect(LoginResponse.fromJsonText(text)).toEqual(
      LoginResponse.fromJson(parseJsonLossless(text)),
    );
  });

  it('reads only own fields even when Object.prototype has gained a field name', () => {
    const proto = Object.prototype as Record<string, unknown>;
    // Plain assignment makes the property enumerable, so the `for...in` in `compactLength` counts
    // it as well, the lengths differ and the text goes to the lossless reader.
    proto.totalSales = 99;
    try {
      const record = LoginResponse.fromJsonText(answerWith('"eventName":"A"'));
      expect(record.eventDatesArray[0]?.totalSales).toBeNull();
      expect(EventDatesArray.fromJson({ eventName: 'B' }).totalSales).toBeNull();
    } finally {
      // Ordinary objects inherit from this prototype, so the name must go even if an expectation
      // fails.
      delete proto.totalSales;
    }
  });
});

describe('LoginResponse.fromJson', () => {
  it('accepts safe whole JS numbers from objects built in code, but not fractions', () => {
    const ok = LoginResponse.fromJson({ eventDatesArray: [{ totalSales: 7 }] });
    expect(ok.eventDatesArray[0]?.totalSales).toBe(7);
    expect(() => LoginResponse.fromJson({ eventDatesArray: [{ totalSales: 7.5 }] })).toThrow(
      JsonConversionError,
    );
    // 2 ** 53 is an integer, but 2 ** 53 + 1 rounds to the same number, so it no longer stands for
    // one exact count.
    expect(() => LoginResponse.fromJson({ eventDatesArray: [{ totalSales: 2 ** 53 }] })).toThrow(
      JsonConversionError,
    );
  });

  it('does not read inherited properties as fields', () => {
    // `JSON.parse` stores "__proto__" as an own key and leaves the prototype alone. Copying it by
    // assignment to an ordinary object would set the prototype and let `apiKey` be found by
    // inheritance.
    expect(LoginResponse.fromJson(JSON.parse('{"__proto__":{"apiKey":"x"}}')).apiKey).toBeNull();
    // A `Date` is an object, but its prototype is not `Object.prototype`, so `isJsonObject`
    // rejects it.
    expect(() => LoginResponse.fromJson(new Date())).toThrow(JsonConversionError);
  });
});

describe('toJson', () => {
  it('writes every key in order, with null for absent fields, and reads back as absent', () => {
    const record = new LoginResponse({ apiKey: 'k', eventDatesArray: [new EventDatesArray()] });
    const json = record.toJson();
    // `Object.keys` lists these keys in the order they were added, so this checks order and
    // completeness at once.
    expect(Object.keys(json)).toEqual(RECORD_KEYS);
    expect(Object.keys(json.eventDatesArray[0] ?? {})).toEqual(EVENT_KEYS);
    expect(json).toMatchObject({ type: null, organizerLogo: null, showEventDateStats: null });
    expect(Object.values(json.eventDatesArray[0] ?? {})).toEqual(EVENT_KEYS.map(() => null));

    const back = LoginResponse.fromJsonText(record.toJsonText());
    expect(back).toEqual(record);
    expect(back.type).toBeNull();
    expect(back.eventDatesArray[0]?.totalSales).toBeNull();
  });

  it('round-trips text to record to text to an equal record and the same text', () => {
    // `ANSWER` has another key order and an extra member, so its own text is not compared; the
    // text must be stable from the first write on.
    const first = LoginResponse.fromJsonText(ANSWER);
    const text = first.toJsonText();
    const second = LoginResponse.fromJsonText(text);
    expect(second).toEqual(first);
    expect(second.toJsonText()).toBe(text);
  });
});

describe('records', () => {
  it('are not changed by later edits to the caller array, and refuse edits of their own', () => {
    const events = [new EventDatesArray({ eventName: 'A' })];
    const record = new LoginResponse({ eventDatesArray: events });
    events.push(new EventDatesArray({ eventName: 'B' }));
    // The record needs its own array, or the later push would make this 2.
    expect(record.eventDatesArray).toHaveLength(1);

    expect(() => (record.eventDatesArray as EventDatesArray[]).push(events[1]!)).toThrow(TypeError);
    // Writes to frozen fields throw in strict code and are ignored otherwise; either way
    // nothing changes.
    attempt(() => {
      (record as { apiKey: string | null }).apiKey = 'other';
    });
    attempt(() => {
      // Freezing is shallow: the event needs its own freeze besides those of the record and the
      // array.
      (record.eventDatesArray[0] as { totalSales: number | null }).totalSales = 1;
    });
    expect(record.apiKey).toBeNull();
    expect(record.eventDatesArray[0]?.totalSales).toBeNull();
  });
});
