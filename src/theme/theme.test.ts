/*
 * Builds both themes through Style.themeData and compares chosen colours and text styles with
 * literal values. A change to the palette or to a role's weight therefore has to be repeated here
 * on purpose.
 */
import { Style } from './theme';

/**
 * Built once and shared, since the tests only read them.
 */
const light = Style.themeData(false);
const dark = Style.themeData(true);

describe('themes', () => {
  // Title medium and body small are secondary roles, so they take the greys (#757575 in light,
  // #BDBDBD in dark), while title large takes the plain text colour.
  test.each([
    [
      'title medium',
      light.text.titleMedium.color,
      '#757575',
      dark.text.titleMedium.color,
      '#BDBDBD',
    ],
    ['title large', light.text.titleLarge.color, '#000000', dark.text.titleLarge.color, '#FFFFFF'],
    ['body small', light.text.bodySmall.color, '#757575', dark.text.bodySmall.color, '#BDBDBD'],
    [
      'bottom bar',
      light.colors.bottomBar.background,
      '#FFFFFF',
      dark.colors.bottomBar.background,
      '#090909',
    ],
    [
      'selected tab',
      light.colors.bottomBar.selected,
      '#000000',
      dark.colors.bottomBar.selected,
      '#FFFFFF',
    ],
    [
      'other tabs',
      light.colors.bottomBar.unselected,
      '#9E9E9E',
      dark.colors.bottomBar.unselected,
      '#BDBDBD',
    ],
    ['background', light.colors.background, '#F1F5FB', dark.colors.background, '#000000'],
    ['cards', light.colors.card, '#FFFFFF', dark.colors.card, '#151515'],
    ['dialogs', light.colors.dialog, '#FFFFFF', dark.colors.dialog, '#2C2C2C'],
  ])('%s: light and dark values', (_role, lightValue, lightExpected, darkValue, darkExpected) => {
    // Comparing the pair as one array makes a failure show the values of both modes together.
    expect([lightValue, darkValue]).toEqual([lightExpected, darkExpected]);
  });

  test('every role is Poppins at its weight and sets no size of its own', () => {
    // Weight 900 must choose the Black file as well as set fontWeight; toMatchObject ignores the
    // style's other fields, such as colour and size.
    expect(light.text.displayLarge).toMatchObject({
      fontFamily: 'Poppins_900Black',
      fontWeight: '900',
    });
    expect(light.text.headlineMedium).toMatchObject({ fontFamily: 'Poppins_800ExtraBold' });
    expect(light.text.titleLarge).toMatchObject({ fontFamily: 'Poppins_600SemiBold' });
    expect(dark.text.bodyLarge).toMatchObject({ fontFamily: 'Poppins_400Regular' });
    // Sizes come from the base type scale, the same in both themes.
    expect(dark.text.titleLarge.fontSize).toBe(light.text.titleLarge.fontSize);
  });
});
