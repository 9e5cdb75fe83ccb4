import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LinkRow } from '../service/documentpages';
import { ThemedText, useAppTheme } from '../theme/apptheme';

/**
 * Rows laid out in full inside the page, which scrolls as one. A tap on a row hands its address
 * to `onOpen`; a row without one is drawn without its chevron and does nothing.
 */
export function LinkList({
  rows,
  showSubtitles,
  onOpen,
  inset = 16,
}: {
  rows: readonly LinkRow[];
  showSubtitles: boolean;
  onOpen: (url: string) => void;
  /** Space at the rows' sides; none where the page has its own margin. */
  inset?: number;
}) {
  const theme = useAppTheme();
  return (
    <View>
      {rows.map((row, index) => {
        const { url } = row;
        const texts = (
          <View style={styles.texts}>
            <ThemedText variant="bodyLarge" size={15}>
              {row.title}
            </ThemedText>
            {showSubtitles && row.subtitle !== '' ? (
              <ThemedText variant="bodySmall" size={12}>
                {row.subtitle}
              </ThemedText>
            ) : null}
          </View>
        );
        return (
          <Fragment key={index}>
            {index > 0 ? (
              <View
                style={[
                  styles.divider,
                  { backgroundColor: theme.colors.divider, marginHorizontal: inset },
                ]}
              />
            ) : null}
            {url !== null ? (
              <Pressable
                onPress={() => onOpen(url)}
                role="link"
                // Named by its texts; only a row that shows none is named by its address.
                accessibilityLabel={
                  row.title === '' && (!showSubtitles || row.subtitle === '') ? url : undefined
                }
                style={({ pressed }) => [
                  styles.row,
                  { paddingHorizontal: inset, opacity: pressed ? 0.6 : 1 },
                ]}
              >
                {texts}
                <MaterialIcons name="chevron-right" size={22} color={theme.colors.secondaryText} />
              </Pressable>
            ) : (
              <View style={[styles.row, { paddingHorizontal: inset }]}>{texts}</View>
            )}
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  texts: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
});
