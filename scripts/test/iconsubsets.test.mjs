/*
 * Checks that glyphNamesIn picks out the icon names quoted in source texts by matching them
 * against a glyph map. One test feeds it markup, an object literal and a conditional; the other
 * feeds near misses and expects nothing back.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { glyphNamesIn } from '../iconsubsets.mjs';

describe('glyph names the web icon fonts keep', () => {
  const glyphMap = {
    'check-box': 1,
    'calendar-month': 2,
    'calendar-month-outline': 3,
    cog: 4,
    phone: 5,
  };

  it('takes every quoted glyph name, however the source hands it on', () => {
    const sources = [
      `<MaterialIcons name="check-box" size={20} />`,
      `const TABS = [{ selected: 'calendar-month', unselected: 'calendar-month-outline' }];`,
      'icon={dark ? `cog` : "phone"}',
    ];
    // The order counts: 'check-box' comes first in the sources but third here, as the names come
    // back sorted.
    assert.deepEqual(glyphNamesIn(sources, glyphMap), [
      'calendar-month',
      'calendar-month-outline',
      'check-box',
      'cog',
      'phone',
    ]);
  });

  it('leaves out words that name no glyph, and names that are not quoted', () => {
    // 'calendar' is merely the start of two known names, and a partial match must not count.
    const sources = [`const label = 'Check-Ins'; // the phone icon`, `name="calendar"`, 'cog();'];
    assert.deepEqual(glyphNamesIn(sources, glyphMap), []);
  });
});
