import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '../theme/apptheme';
import { useDesign } from '../utils/util';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The hint, which is also the field's accessible name. */
  placeholder: string;
}

/** A filled, rounded search field with a grey search icon; its action key is Done. */
export function SearchField({ value, onChangeText, placeholder }: SearchFieldProps) {
  const theme = useAppTheme();
  const { r } = useDesign();
  return (
    <View
      style={[
        styles.search,
        {
          backgroundColor: theme.colors.searchField,
          borderColor: theme.colors.outline,
          borderRadius: r(12),
        },
      ]}
    >
      <MaterialIcons
        name="search"
        size={20}
        color={theme.colors.searchFieldHint}
        style={styles.searchIcon}
      />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.searchFieldHint}
        accessibilityLabel={placeholder}
        returnKeyType="done"
        autoCorrect={false}
        selectionColor={theme.colors.cursor}
        style={[styles.searchInput, theme.text.bodyLarge, { lineHeight: undefined }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, minHeight: 48 },
  searchIcon: { marginHorizontal: 12 },
  // minWidth 0: a web text input will not shrink below its own width otherwise, and overflows.
  searchInput: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    paddingRight: 12,
    outlineStyle: 'none',
  } as object,
});
