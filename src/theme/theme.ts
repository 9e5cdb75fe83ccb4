import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
} from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

export const grey = {
  50: '#FAFAFA',
  200: '#EEEEEE',
  400: '#BDBDBD',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  800: '#424242',
} as const;

const materialBlueGrey = '#607D8B';

/** One Poppins file per weight: custom fonts on Android cannot be bolded by fontWeight alone. */
export const poppinsFamilies = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
  900: 'Poppins_900Black',
} as const;

export type PoppinsWeight = keyof typeof poppinsFamilies;

export function poppins(weight: PoppinsWeight = 400): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return {
    fontFamily: poppinsFamilies[weight],
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

/** Weight of each role, and whether it is secondary (grey) text. */
const roles: Record<TextRole, { weight: PoppinsWeight; secondary: boolean }> = {
  displayLarge: { weight: 900, secondary: false },
  displayMedium: { weight: 900, secondary: false },
  displaySmall: { weight: 800, secondary: false },
  headlineMedium: { weight: 800, secondary: false },
  headlineSmall: { weight: 700, secondary: false },
  titleLarge: { weight: 600, secondary: false },
  titleMedium: { weight: 400, secondary: true },
  titleSmall: { weight: 400, secondary: true },
  bodyLarge: { weight: 400, secondary: false },
  bodyMedium: { weight: 400, secondary: false },
  bodySmall: { weight: 400, secondary: true },
};

/** The colour of every role the app draws, light and dark side by side. */
export function themeColors(dark: boolean) {
  return {
    brightness: dark ? ('dark' as const) : ('light' as const),
    text: dark ? '#FFFFFF' : '#000000',
    secondaryText: dark ? grey[400] : grey[600],
    scaffoldBackground: dark ? '#000000' : '#FFFFFF',
    primary: dark ? '#000000' : '#FFFFFF',
    background: dark ? '#000000' : '#F1F5FB',
    card: dark ? '#151515' : '#FFFFFF',
    canvas: dark ? '#000000' : grey[50],
    dialog: dark ? '#2C2C2C' : '#FFFFFF',
    icon: dark ? '#FFFFFF' : '#000000',
    textButton: dark ? '#FFFFFF' : '#000000',
    listTile: dark ? '#FFFFFF' : '#000000',
    cursor: dark ? '#FFFFFF' : '#000000',
    tabLabel: dark ? '#FFFFFF' : '#000000',
    appBar: { background: dark ? '#000000' : '#FFFFFF', elevation: 10 },
    bottomBar: {
      background: dark ? '#090909' : '#FFFFFF',
      selected: dark ? '#FFFFFF' : '#000000',
      unselected: dark ? grey[400] : grey[500],
      elevation: 0,
      selectedLabelWeight: 700 as PoppinsWeight,
    },
    bottomSheet: dark ? '#181818' : '#FFFFFF',
    /** The check-in verdict cards: white text on both reaches 4.5:1. */
    verdict: { success: '#2E7D32', failure: '#C62828', text: '#FFFFFF' },
    /** Buttons and marks drawn in the text colour, with the page colour on them. */
    inverted: {
      background: dark ? '#FFFFFF' : '#000000',
      text: dark ? '#000000' : '#FFFFFF',
    },
    /** The cards of the dialogs. */
    dialogCard: dark ? '#222222' : '#FFFFFF',
    /** Hairlines between rows and links. */
    divider: dark ? '#2A2A2A' : '#E0E0E0',
    /** The edge of a field, and the rule beside "or". */
    outline: dark ? '#333333' : '#E0E0E0',
    /** A row or card while it is pressed. */
    pressed: dark ? '#1E1E1E' : grey[200],
    /** The search field's fill. */
    searchField: dark ? '#1E1E1E' : '#F1F1F1',
    /** The sign-in fields' fill. */
    formField: dark ? '#2B2B2B' : '#EEEEEE',
    /** Where a picture will be, while it loads. */
    placeholder: dark ? '#1A1A1A' : '#EEEEEE',
    /** Error texts under fields. */
    error: '#F44336',
    /** Behind a modal sheet or dialog. */
    scrim: 'rgba(0, 0, 0, 0.54)',
    /** Toasts look the same in both themes. */
    toast: { background: 'rgba(50, 50, 50, 0.95)', text: '#FFFFFF' },
    /** The camera's page, and what is written over the camera or a picture. */
    camera: { background: '#000000', text: '#FFFFFF' },
    shadow: '#000000',
    drawer: dark ? '#011320' : '#FFFFFF',
    bottomAppBar: dark ? '#111111' : '#FFFFFF',
    chip: dark ? materialBlueGrey : grey[200],
    indicator: dark ? '#0E1D36' : '#CBDCF8',
    hint: dark ? '#280C0B' : '#EECED3',
    highlight: dark ? '#372901' : '#FCE192',
    hover: dark ? '#3A3A3B' : '#4285F4',
    focus: dark ? '#0B2512' : '#A8DAB5',
    disabled: grey[500],
    /** Material baseline scheme, for buttons that take their colours from the button theme. */
    button: dark
      ? { primary: '#BB86FC', secondary: '#03DAC6', error: '#CF6679', surface: '#121212' }
      : { primary: '#6200EE', secondary: '#03DAC6', error: '#B00020', surface: '#FFFFFF' },
    /** The web camera's aiming corners: white edged in black, seen on a dark room and on paper. */
    aimingFrame: { bar: '#FFFFFF', edge: 'rgba(0, 0, 0, 0.7)' },
    /** Quieter text that still reaches 4.5:1 on the cards, dialogs and sheets. */
    mutedText: dark ? grey[400] : grey[700],
    /** A message under a dialog's title. */
    dialogMessage: dark ? grey[500] : grey[600],
    /** The hint and the icons of a sign-in field, readable on its fill. */
    formFieldHint: dark ? grey[500] : grey[700],
    /** The hint and the icon of the search field. */
    searchFieldHint: grey[500],
    /** The bar over a section of a page. */
    sectionHeader: dark ? '#1A1A1A' : '#EEEEEE',
    /** The button that declines, beside an inverted one. */
    secondaryButton: { background: grey[700], text: '#FFFFFF' },
    /** The sign-in button: black in light mode, light grey in dark mode. */
    signInButton: {
      background: dark ? grey[200] : '#000000',
      text: dark ? '#000000' : '#FFFFFF',
    },
    /** Where an event's picture is missing, loading or failed. */
    pictureTile: dark ? '#2A2A2A' : grey[200],
    /** The edge of an event card. */
    cardEdge: 'rgba(158,158,158,0.15)',
    /** The shade over an event's picture, top to bottom, that its texts stand on. */
    pictureShade: { top: 'rgba(0,0,0,0.2)', bottom: 'rgba(0,0,0,1)' },
    /** The date badge on an event's picture. */
    badge: { background: '#FFFFFF', text: '#000000' },
    /** Android's touch ripple over a picture, and over a row. */
    ripple: { onPicture: 'rgba(255,255,255,0.25)', onRow: 'rgba(128,128,128,0.2)' },
  };
}

export type AppColors = ReturnType<typeof themeColors>;

export interface AppTheme {
  dark: boolean;
  colors: AppColors;
  /** Family, weight and colour of each text role; sizes come from the base type scale. */
  text: Record<TextRole, TextStyle>;
  paper: MD3Theme;
  navigation: NavigationTheme;
}

function buildText(
  dark: boolean,
  base: MD3Type & Record<string, unknown>,
  role: TextRole,
): TextStyle {
  const { weight, secondary } = roles[role];
  const colors = themeColors(dark);
  const baseStyle = (base as unknown as Record<TextRole, TextStyle>)[role];
  return {
    fontSize: baseStyle.fontSize,
    lineHeight: baseStyle.lineHeight,
    letterSpacing: baseStyle.letterSpacing,
    ...poppins(weight),
    color: secondary ? colors.secondaryText : colors.text,
  };
}

/** Builds the light (dark = false) or dark theme. */
export const Style = {
  themeData(dark: boolean): AppTheme {
    const colors = themeColors(dark);
    const basePaper = dark ? MD3DarkTheme : MD3LightTheme;
    const fonts = configureFonts({
      config: Object.fromEntries(
        (Object.keys(roles) as TextRole[]).map((role) => [role, poppins(roles[role].weight)]),
      ),
    });
    const baseType = { ...basePaper.fonts, ...fonts } as unknown as MD3Type &
      Record<string, unknown>;
    const text = Object.fromEntries(
      (Object.keys(roles) as TextRole[]).map((role) => [role, buildText(dark, baseType, role)]),
    ) as Record<TextRole, TextStyle>;

    const paper: MD3Theme = {
      ...basePaper,
      dark,
      fonts: { ...basePaper.fonts, ...fonts },
      colors: {
        ...basePaper.colors,
        primary: colors.text,
        onPrimary: colors.scaffoldBackground,
        background: colors.scaffoldBackground,
        onBackground: colors.text,
        surface: colors.scaffoldBackground,
        onSurface: colors.text,
        onSurfaceVariant: colors.secondaryText,
        surfaceDisabled: colors.disabled,
        error: colors.button.error,
        elevation: { ...basePaper.colors.elevation, level3: colors.dialog },
      },
    };

    const baseNavigation = dark ? NavigationDark : NavigationLight;
    const navigation: NavigationTheme = {
      ...baseNavigation,
      dark,
      colors: {
        ...baseNavigation.colors,
        primary: colors.text,
        background: colors.scaffoldBackground,
        card: colors.appBar.background,
        text: colors.text,
        border: dark ? '#222222' : grey[200],
      },
    };

    return { dark, colors, text, paper, navigation };
  },
};
