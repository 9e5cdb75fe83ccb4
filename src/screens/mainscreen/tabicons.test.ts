/*
 * Checks the tab bar's own small icon table against the full Material Community set, so that a
 * wrong code point or font family name fails here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { TabIcon } from './tabicons';

test('each tab icon is the glyph of its name in the whole Material Community set', () => {
  const whole: Record<string, number | string> = MaterialCommunityIcons.glyphMap;
  for (const [name, glyph] of Object.entries(TabIcon.glyphMap)) {
    // Compared as a pair so that a failure names the icon.
    expect([name, glyph]).toEqual([name, whole[name]]);
  }
  expect(TabIcon.getFontFamily()).toBe(MaterialCommunityIcons.getFontFamily());
});
