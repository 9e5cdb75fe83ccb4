/*
 * Pins down how the reader's records print, compare, copy and turn into wire text. Expected
 * strings and lists are written out in full, so a renamed member or a reordered field fails here.
 * The cases need no reader host: they build values directly and check what comes back.
 */
import {
  CameraDescription,
  CameraLensDirection,
  CodeFormat,
  QRReaderException,
  QRReaderValue,
  ResolutionPreset,
  serializeCodeFormatsList,
} from './types';

/**
 * Shared by the printing and equality cases, which only read it.
 */
const back = new CameraDescription('back-camera', CameraLensDirection.back);

describe('printed forms', () => {
  test.each([
    [CameraLensDirection.external, 'CameraLensDirection.external'],
    [ResolutionPreset.high, 'ResolutionPreset.high'],
    [CodeFormat.pdf417, 'CodeFormat.pdf417'],
    [back, 'CameraDescription(back-camera, CameraLensDirection.back)'],
    [
      QRReaderValue.uninitialized,
      'QRReaderValue(isScanning: false, isInitialized: false, errorDescription: null, previewSize: null)',
    ],
    [
      new QRReaderValue({
        isInitialized: true,
        isScanning: true,
        errorDescription: 'Torch unavailable',
        previewSize: { width: 1280, height: 720.5 },
      }),
      'QRReaderValue(isScanning: true, isInitialized: true, errorDescription: Torch unavailable, previewSize: Size(1280.0, 720.5))',
    ],
    [
      new QRReaderException('CameraAccessDenied', 'No camera'),
      'QRReaderException(CameraAccessDenied, No camera)',
    ],
  ])('%s', (value, printed) => {
    // `String` goes through each class's own `toString`. In the sizes, the whole number 1280 gains
    // a decimal and prints as 1280.0, while 720.5 stays as it is.
    expect(String(value)).toBe(printed);
  });
});

describe('CameraDescription', () => {
  test.each([
    [
      'the same name and direction',
      new CameraDescription('back-camera', CameraLensDirection.back),
      true,
    ],
    ['another name', new CameraDescription('back-camera-2', CameraLensDirection.back), false],
    ['another direction', new CameraDescription('back-camera', CameraLensDirection.front), false],
  ])('compared with %s', (_, other, same) => {
    expect(back.equals(other)).toBe(same);
    expect(other.equals(back)).toBe(same);
    // Equal descriptions must hash alike. Unequal ones could in principle collide, but these do
    // not: front and back differ by one in the last term added.
    expect(back.hashCode === other.hashCode).toBe(same);
  });

  test('is never equal to a look-alike that is not a description', () => {
    // The fields match, so only the `instanceof` check in `equals` turns this object away.
    expect(back.equals({ name: 'back-camera', lensDirection: CameraLensDirection.back })).toBe(
      false,
    );
  });
});

describe('QRReaderValue.copyWith', () => {
  const ready = new QRReaderValue({
    isInitialized: true,
    isScanning: true,
    errorDescription: 'Focus lost',
    previewSize: { width: 640, height: 480 },
  });

  test('keeps the fields not given but drops the error description', () => {
    const copy = ready.copyWith({});
    expect(copy).not.toBe(ready);
    expect(copy).toEqual(
      new QRReaderValue({
        isInitialized: true,
        isScanning: true,
        previewSize: { width: 640, height: 480 },
      }),
    );
    // The copy lost its error, yet the value it came from must keep its own.
    expect(ready.errorDescription).toBe('Focus lost');
  });

  test('takes every field given, false included', () => {
    // A `false` has to replace `true` here, which works because `copyWith` falls back with `??`;
    // with `||` the old `true` would survive.
    const copy = ready.copyWith({
      isInitialized: false,
      isScanning: false,
      errorDescription: 'Camera closed',
      previewSize: { width: 1920, height: 1080 },
    });
    expect(copy).toEqual(
      new QRReaderValue({
        isInitialized: false,
        isScanning: false,
        errorDescription: 'Camera closed',
        previewSize: { width: 1920, height: 1080 },
      }),
    );
  });
});

describe('serializeCodeFormatsList', () => {
  test('gives every format its wire text, keeping the order given', () => {
    // Copied first because `reverse` works in place and `values` is one static array shared by
    // everything that reads it.
    const reversed = [...CodeFormat.values].reverse();
    expect(serializeCodeFormatsList(reversed)).toEqual([
      'qr',
      'pdf417',
      'datamatrix',
      'aztec',
      'upce',
      'upca',
      'itf',
      'ean13',
      'ean8',
      'code128',
      'code93',
      'code39',
      'codabar',
    ]);
  });

  test('skips entries that are not formats', () => {
    // The bare text 'ean8' is dropped even though it equals a wire text; the 'ean8' in the result
    // comes from `CodeFormat.ean8`.
    const mixed = [CodeFormat.qr, 'ean8', undefined, CodeFormat.ean8] as unknown as CodeFormat[];
    expect(serializeCodeFormatsList(mixed)).toEqual(['qr', 'ean8']);
  });
});
