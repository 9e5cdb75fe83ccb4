import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The tab bar's eight icons from the Material Community font, the same file and family as the
 * whole set: the whole set's name table alone is far bigger than everything else the first
 * screen needs, and the bar draws nothing else from it.
 */
const GLYPHS = {
  'calendar-month': 0xf0e17,
  'calendar-month-outline': 0xf0e18,
  cog: 0xf0493,
  'cog-outline': 0xf08bb,
  'help-circle': 0xf02d7,
  'help-circle-outline': 0xf0625,
  'dots-horizontal-circle': 0xf07c3,
  'dots-horizontal-circle-outline': 0xf0b8d,
} as const;

export type TabIconName = keyof typeof GLYPHS;

export const TabIcon = createIconSet(
  GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
