/*
 * Holds the filled colours to measured contrast: what filledColors returns for a theme and an
 * accent must reach 4.5 between "on" and fill, and 3 between the fill and each card colour listed
 * for that case. The second table pins contrast itself, on which the first relies, with 21 for
 * white against black and 1 for equal colours.
 */
import { config, themes } from '../../config/config';
import { contrast, filledColors } from '../colors';

const light = themes.themeData.colors;
const dark = themes.DarkthemeData.colors;

describe('filled controls stand out in both themes', () => {
  // Cards are drawn on the surface (light) or on the second and third elevations (dark: panels,
  // then sheets and dialogs).
  test.each<[string, boolean, string | undefined, string[]]>([
    ['light theme, accent', false, undefined, [light.surface, light.background]],
    ['light theme, dark accent', false, config.appthemecolor, [light.surface]],
    ['dark theme, accent', true, undefined, [dark.elevation.level2, dark.elevation.level3]],
    ['dark theme, dark accent', true, config.appthemecolor, [dark.elevation.level3]],
  ])('%s', (_n, isDark, accent, cards) => {
    const { fill, on } = filledColors(isDark, accent);
    expect(contrast(on, fill)).toBeGreaterThanOrEqual(4.5);
    for (const card of cards) expect(contrast(fill, card)).toBeGreaterThanOrEqual(3);
  });

  // The rgb() row makes sure that both notations are read alike.
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#2C3C54', '#2C3C54', 1],
    ['rgb(255, 255, 255)', '#000000', 21],
  ])('contrast of %s and %s is %p', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 5);
  });
});
