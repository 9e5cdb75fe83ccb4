import { StyleSheet, useWindowDimensions } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { isWeb } from '../../platform/detection';
import { useAppTheme } from '../../theme/apptheme';
import { grey, poppins } from '../../theme/theme';
import type { AppTheme, PoppinsWeight, TextRole } from '../../theme/theme';
import { designUnits } from '../../utils/util';

/**
 * A text role at a size in design units, as `ThemedText` draws it, folded into one style: a
 * list makes many entries, and one registered style costs each of them far less than a stack
 * of small ones made on every render.
 */
function textStyle(
  theme: AppTheme,
  sp: (n: number) => number,
  role: TextRole,
  size: number,
  weight?: PoppinsWeight,
  color?: string,
): TextStyle {
  return {
    ...theme.text[role],
    fontSize: sp(size),
    lineHeight: Math.round(sp(size) * 1.4),
    ...(weight === undefined ? null : poppins(weight)),
    ...(color === undefined ? null : { color }),
  };
}

// A CSS gradient: react-native-web hands `backgroundImage` to the browser, and the phones' new
// architecture draws `experimental_backgroundImage` natively. Where neither is drawn the shade is
// simply absent and the picture shows unshaded.
function shadeStyle(theme: AppTheme): ViewStyle {
  const { top, bottom } = theme.colors.pictureShade;
  const gradient = `linear-gradient(to bottom, ${top}, ${bottom})`;
  return (
    isWeb ? { backgroundImage: gradient } : { experimental_backgroundImage: gradient }
  ) as ViewStyle;
}

function makeEntryStyles(width: number, height: number, theme: AppTheme) {
  const { w, h, r, sp } = designUnits(width, height);
  const { colors } = theme;
  return StyleSheet.create({
    card: {
      width: '100%',
      aspectRatio: 1,
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: colors.cardEdge,
      borderRadius: r(20),
      marginVertical: h(6),
    },
    shade: {
      ...shadeStyle(theme),
      justifyContent: 'flex-end',
      paddingHorizontal: w(20),
      paddingVertical: h(20),
    },
    cardName: textStyle(theme, sp, 'headlineSmall', 20, undefined, colors.camera.text),
    cardVenue: textStyle(theme, sp, 'titleMedium', 14, undefined, grey[400]),
    timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: h(4) },
    // A text beside an icon in a row: without the shrinking it keeps its whole width and runs out.
    cardTime: {
      ...textStyle(theme, sp, 'bodyMedium', 13, 600, colors.camera.text),
      flexShrink: 1,
      minWidth: 0,
      marginLeft: w(5),
    },
    badge: {
      position: 'absolute',
      alignItems: 'center',
      backgroundColor: colors.badge.background,
      top: h(20),
      right: w(20),
      borderRadius: r(12),
      paddingHorizontal: w(12),
      paddingVertical: h(8),
    },
    badgeDay: {
      ...textStyle(theme, sp, 'headlineSmall', 20, undefined, colors.badge.text),
      includeFontPadding: false,
      textAlign: 'center',
      lineHeight: sp(20),
    },
    badgeMonth: {
      ...textStyle(theme, sp, 'bodyMedium', 12, 600, colors.badge.text),
      includeFontPadding: false,
      textAlign: 'center',
      lineHeight: sp(12),
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: h(10),
      gap: w(12),
    },
    thumbnail: { width: w(50), height: h(50), borderRadius: r(10) },
    rowText: { flex: 1 },
    rowName: textStyle(theme, sp, 'titleLarge', 14),
    rowVenue: textStyle(theme, sp, 'bodyMedium', 12, 600),
    rowWhen: textStyle(theme, sp, 'bodySmall', 11),
  });
}

export type EntryStyles = ReturnType<typeof makeEntryStyles>;

/** Sizes and colours of the cards and rows: sp(14) of the card's clock icon, sp(64) of its tile. */
export interface EntryLook {
  styles: EntryStyles;
  sp: (n: number) => number;
}

type Made = { width: number; height: number; look: EntryLook };

/** The latest look of each theme: every entry of a list asks for it on each draw. */
const made = new WeakMap<AppTheme, Made>();

/**
 * The look for a window size and theme, made once and shared until the window changes (a window
 * dragged to a new size would otherwise leave a look behind for every size it passed).
 */
export function entryLook(width: number, height: number, theme: AppTheme): EntryLook {
  const latest = made.get(theme);
  if (latest && latest.width === width && latest.height === height) return latest.look;
  const look = { styles: makeEntryStyles(width, height, theme), sp: designUnits(width, height).sp };
  made.set(theme, { width, height, look });
  return look;
}

/** The entries' look for the current window and theme. */
export function useEntryLook(): EntryLook {
  const { width, height } = useWindowDimensions();
  return entryLook(width, height, useAppTheme());
}
