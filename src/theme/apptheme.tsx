import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import type { TextProps, TextStyle } from 'react-native';

import { useDesign } from '../utils/util';
import { Style, poppins } from './theme';
import type { AppTheme, PoppinsWeight, TextRole } from './theme';

const lightTheme = Style.themeData(false);
const darkTheme = Style.themeData(true);

export function themeFor(dark: boolean): AppTheme {
  return dark ? darkTheme : lightTheme;
}

const AppThemeContext = createContext<AppTheme>(lightTheme);

export function AppThemeProvider({ dark, children }: { dark: boolean; children: ReactNode }) {
  return <AppThemeContext.Provider value={themeFor(dark)}>{children}</AppThemeContext.Provider>;
}

/** The active theme; `dark` is true in dark mode. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

interface ThemedTextProps extends TextProps {
  variant: TextRole;
  /** Font size in design units; the role's own size when absent. */
  size?: number;
  weight?: PoppinsWeight;
  color?: string;
  style?: TextStyle | TextStyle[];
}

/** Text in one of the theme's roles, sized in design units. */
export function ThemedText({ variant, size, weight, color, style, ...rest }: ThemedTextProps) {
  const theme = useAppTheme();
  const { sp } = useDesign();
  const base = theme.text[variant];
  return (
    <Text
      {...rest}
      style={[
        base,
        // A line height must go with the size: the role's own would stay on web otherwise.
        size !== undefined ? { fontSize: sp(size), lineHeight: Math.round(sp(size) * 1.4) } : null,
        weight !== undefined ? poppins(weight) : null,
        color !== undefined ? { color } : null,
        style,
      ]}
    />
  );
}
