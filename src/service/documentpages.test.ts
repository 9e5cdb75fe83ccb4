/*
 * Checks how loosely typed document data becomes the Help and More pages. Plain values go straight
 * into the two readers, with no document source involved. Data that is not a map gives null for
 * the whole page, while a bad field or row inside a map is blanked or left out and the rest of the
 * page stays.
 */
import { readHelpPage, readMorePage } from './documentpages';

describe('documents that give no page', () => {
  test.each([
    ['missing', null],
    ['undefined', undefined],
    ['a text', 'Help'],
    ['a number', 42],
    ['a boolean', true],
    ['an array', [{ title: 'a' }]],
    ['a class instance', new Date(0)],
  ])('%s', (_name, data) => {
    // A Date is an object too, so the readers must tell plain maps from class instances and
    // arrays, not merely objects from other values.
    expect(readHelpPage(data)).toBeNull();
    expect(readMorePage(data)).toBeNull();
  });
});

describe('Help page', () => {
  test('a well-formed document passes through as it is', () => {
    // The rows are read from the key "how-tos" but returned as howTos, and a row without a
    // subtitle gets an empty text, not undefined.
    expect(
      readHelpPage({
        overview: 'Use the app at the door.',
        more: 'Pull down to refresh.',
        'how-tos': [
          { title: 'Sign in', url: 'https://help.example/sign-in' },
          { title: 'Scan', url: 'https://help.example/scan' },
        ],
      }),
    ).toEqual({
      overview: 'Use the app at the door.',
      more: 'Pull down to refresh.',
      howTos: [
        { title: 'Sign in', subtitle: '', url: 'https://help.example/sign-in' },
        { title: 'Scan', subtitle: '', url: 'https://help.example/scan' },
      ],
    });
  });

  test('an empty map gives empty texts and no rows', () => {
    expect(readHelpPage({})).toEqual({ overview: '', more: '', howTos: [] });
    // An object without a prototype must still count as a map, so a test for Object.prototype
    // alone would not do.
    expect(readMorePage(Object.create(null))).toEqual({ title: '', subtitle: '', list: [] });
  });

  // Numbers and booleans are written out, so 12.5 shows as "12.5", while null, maps and arrays
  // leave the text empty.
  test.each([
    ['null', null, ''],
    ['a number', 12.5, '12.5'],
    ['a boolean', false, 'false'],
    ['a map', { text: 'x' }, ''],
    ['an array', ['x'], ''],
  ])('a text field holding %s', (_name, value, shown) => {
    expect(readHelpPage({ overview: value, more: value })).toMatchObject({
      overview: shown,
      more: shown,
    });
  });
});

describe('More page', () => {
  test('a well-formed document passes through as it is', () => {
    expect(
      readMorePage({
        title: 'Door staff resources',
        subtitle: 'Guides and people to call',
        list: [{ title: 'Call the box office', subtitle: '16:00–23:00', url: 'tel:+15550100123' }],
      }),
    ).toEqual({
      title: 'Door staff resources',
      subtitle: 'Guides and people to call',
      list: [{ title: 'Call the box office', subtitle: '16:00–23:00', url: 'tel:+15550100123' }],
    });
  });

  // A map that contains itself makes JSON.stringify throw. The last case below expects an empty
  // text from it, not an error.
  const cyclic: Record<string, unknown> = { name: 'loop' };
  cyclic.self = cyclic;

  // After the value come the result for a text field and the result where any value is taken. They
  // differ only for values that need JSON: [1, 'x', null] is empty as a heading but appears as
  // [1,"x",null] in a row. JSON calls the timestamp's toJSON, so what that returns is what gets
  // written.
  test.each([
    ['a text', 'Tonight', 'Tonight', 'Tonight'],
    ['an empty text', '', '', ''],
    ['a whole number', 7, '7', '7'],
    ['a negative fraction', -0.25, '-0.25', '-0.25'],
    ['zero', 0, '0', '0'],
    ['true', true, 'true', 'true'],
    ['false', false, 'false', 'false'],
    ['null', null, '', ''],
    ['missing', undefined, '', ''],
    ['a map', { a: 1, b: 'two' }, '', '{"a":1,"b":"two"}'],
    ['an array', [1, 'x', null], '', '[1,"x",null]'],
    [
      'a timestamp',
      { toJSON: () => ({ seconds: 1, nanoseconds: 0 }) },
      '',
      '{"seconds":1,"nanoseconds":0}',
    ],
    ['a map JSON cannot write', cyclic, '', ''],
  ])('a value holding %s', (_name, value, asTextField, asAnyValue) => {
    const page = readMorePage({
      title: value,
      subtitle: value,
      list: [{ title: value, subtitle: value }],
    });
    // The heading is a text field; the line under it and the rows take any value.
    expect(page?.title).toBe(asTextField);
    expect(page?.subtitle).toBe(asAnyValue);
    expect(page?.list[0]).toEqual({ title: asAnyValue, subtitle: asAnyValue, url: null });
    // Help rows follow the same any-value rule as More rows, although the Help page's own texts
    // are text fields.
    expect(readHelpPage({ 'how-tos': [{ title: value }] })?.howTos[0]?.title).toBe(asAnyValue);
  });
});

describe('list rows', () => {
  test.each([
    ['a text', 'Sign in'],
    ['a number', 3],
    ['null', null],
    ['a map', { title: 'x' }],
  ])('a list holding %s instead of an array has no rows', (_name, value) => {
    // The last case matters most: a single map is not taken for a list of one row.
    expect(readHelpPage({ 'how-tos': value })?.howTos).toEqual([]);
    expect(readMorePage({ list: value })?.list).toEqual([]);
  });

  test('entries that are not maps are left out and the others keep their order', () => {
    // Of these nine entries three are plain maps. The nested array is not opened up, the Date is
    // dropped, and the empty map stays as a row with an empty title.
    const list = [
      1,
      { title: 'first' },
      null,
      ['nested', { title: 'inside' }],
      'text',
      true,
      new Date(0),
      { title: 'second' },
      {},
    ];
    expect(readMorePage({ list })?.list.map((row) => row.title)).toEqual(['first', 'second', '']);
    expect(readHelpPage({ 'how-tos': list })?.howTos).toHaveLength(3);
  });

  // An address is kept only if it is a text with something besides spaces; otherwise it is null.
  // The number 42 is not written out as it would be in a title, and no check is made that a kept
  // text can be opened.
  test.each([
    ['a web address', 'https://help.example/a', 'https://help.example/a'],
    ['a telephone link', 'tel:+15550100123', 'tel:+15550100123'],
    ['a text that may not open', 'not a link', 'not a link'],
    ['an empty text', '', null],
    ['only spaces', '   ', null],
    ['a number', 42, null],
    ['a boolean', true, null],
    ['null', null, null],
    ['missing', undefined, null],
    ['a map', { href: 'https://help.example' }, null],
    ['an array', ['https://help.example'], null],
  ])('a url that is %s', (_name, url, kept) => {
    expect(readMorePage({ list: [{ title: 't', url }] })?.list[0]?.url).toBe(kept);
    expect(readHelpPage({ 'how-tos': [{ title: 't', url }] })?.howTos[0]?.url).toBe(kept);
  });
});

describe('size', () => {
  test('long texts and many rows pass through whole', () => {
    // This makes 10,000 characters but 15,000 bytes in UTF-8, so a cut by either measure below
    // those sizes would show.
    const long = 'é'.repeat(5_000) + 'x'.repeat(5_000);
    const list = Array.from({ length: 500 }, (_, i) => ({
      title: `Row ${i}`,
      subtitle: long,
      url: `https://help.example/${i}`,
    }));
    const more = readMorePage({ title: long, subtitle: long, list });
    expect(more?.title).toBe(long);
    expect(more?.list).toHaveLength(500);
    // The last row is compared in full, since a cut would be missed by looking at the first ones.
    expect(more?.list[499]).toEqual({
      title: 'Row 499',
      subtitle: long,
      url: 'https://help.example/499',
    });
    const help = readHelpPage({ overview: long, more: long, 'how-tos': list });
    expect(help?.overview).toHaveLength(10_000);
    expect(help?.more).toBe(long);
    expect(help?.howTos.map((row) => row.title)).toEqual(list.map((row) => row.title));
  });
});
