/*
 * Checks two things: which addresses `launchURL` passes to `Linking.openURL` and how it fails, and
 * the scale factors `designUnits` derives from a window size. Refusal, bad input and a failing
 * system must all reject with the same message naming the address.
 */
import * as Linking from 'expo-linking';

import { designUnits, launchURL } from './util';

describe('launchURL', () => {
  // Calls recorded by one case would otherwise make the `not.toHaveBeenCalled` checks fail in a
  // later one.
  beforeEach(() => jest.mocked(Linking.openURL).mockClear());

  // What gets opened is the parsed URL's text, hence the lower-case scheme and added slash in the
  // second row.
  test.each([
    ['https://help.example/a?b=c', 'https://help.example/a?b=c'],
    ['HTTP://help.example', 'http://help.example/'],
    ['tel://+15550100123', 'tel://+15550100123'],
    ['mailto:door@example.com', 'mailto:door@example.com'],
  ])('opens %j', async (address, opened) => {
    await launchURL(address);
    expect(Linking.openURL).toHaveBeenCalledWith(opened);
  });

  // The last three do not parse without a base; the others parse, but to a scheme outside the
  // allowed set.
  test.each([
    'javascript:alert(1)',
    ' JaVa\tScRiPt:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '/relative/path',
    'not an address',
    '',
  ])('refuses %j without handing it on', async (address) => {
    await expect(launchURL(address)).rejects.toThrow(`Could not launch ${address}`);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a value that is not a text is refused', async () => {
    await expect(launchURL(42)).rejects.toThrow('Could not launch 42');
  });

  test('a system that cannot open the address fails with the same message', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no handler'));
    await expect(launchURL('tel:+1555')).rejects.toThrow('Could not launch tel:+1555');
  });
});

describe('design units', () => {
  // 720 is capped to 480, so widths scale by 480/360 (36 gives 48) and heights by 1380/690 (10
  // gives 20).
  test('scale lengths by the column and the height, radii by the smaller factor', () => {
    const units = designUnits(720, 1380);
    // The column is at most 480 wide.
    expect(units.w(36)).toBeCloseTo(48);
    expect(units.sp(36)).toBeCloseTo(48);
    expect(units.h(10)).toBeCloseTo(20);
    expect(units.r(36)).toBeCloseTo(48);
    // Here the height factor, 345/690, is the smaller, so the radius follows it.
    const phone = designUnits(360, 345);
    expect([phone.w(10), phone.h(10), phone.r(10)]).toEqual([10, 5, 5]);
  });
});
