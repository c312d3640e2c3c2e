/*
 * Builds the light and dark Paper themes once, as the module loads, from one palette and one table
 * of text roles. The fonts function puts Paper's type scale into Poppins, then lays the app's own
 * sizes and weights over the roles listed in ROLES. Each theme spreads Paper's theme first and its
 * overrides after, so a colour not named here keeps Paper's value.
 */
import { configureFonts, type MD3Theme } from 'react-native-paper';
// The themes by their own modules: Paper's index (which the import rewrite in babel.config.js
// leaves for names it has no entry for) would bring every component into the first load.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

/** Shared colours of every screen. */
export const config = {
  appthemecolor: '#2C3C54',
  appthemecolorMain: '#415476',
  appthemecolordark: '#6B7FA3',
  gradientColor2: '#1E3E74',
  chartcolor1: '#52668D',
  chartcolor2: '#7E91B1',
  whitecolor: '#FFFFFF',
} as const;

/**
 * Each weight is a family of its own, so these names must match the ones the fonts are loaded
 * under.
 */
export const FONT = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  bold: 'Poppins_700Bold',
} as const;

/**
 * Roles the app sizes itself; the others keep Paper's size and line height and change only their
 * family.
 */
type Role =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'bodyLarge'
  | 'bodyMedium';

// Size, light weight, dark weight of each text role.
const ROLES: Record<Role, [number, 'bold' | 'regular', 'bold' | 'regular']> = {
  displayLarge: [18, 'bold', 'bold'],
  displayMedium: [18, 'bold', 'regular'],
  displaySmall: [17, 'bold', 'bold'],
  headlineMedium: [17, 'bold', 'regular'],
  headlineSmall: [16, 'bold', 'bold'],
  titleLarge: [16, 'bold', 'regular'],
  bodyLarge: [15, 'bold', 'regular'],
  bodyMedium: [15, 'bold', 'regular'],
};

/**
 * Turns a weight into the family that draws it: 700 and above give bold, 500 and 600 medium.
 * Anything else, a missing weight included, falls to regular.
 */
function familyFor(weight: unknown): string {
  if (weight === '700' || weight === 'bold' || weight === '800' || weight === '900')
    return FONT.bold;
  if (weight === '500' || weight === '600') return FONT.medium;
  return FONT.regular;
}

/** Every text role in Poppins (buttons and labels too), with the themes' own sizes and weights. */
function fonts(dark: boolean) {
  // With a single family and no role names, Paper applies the family to its whole type scale. The
  // cast lets the roles be walked as plain entries.
  const base = configureFonts({ config: { fontFamily: FONT.regular } }) as unknown as Record<
    string,
    { fontWeight?: unknown }
  >;
  const variants: Record<string, object> = {};
  for (const [role, v] of Object.entries(base)) {
    if (typeof v !== 'object' || v === null) continue;
    variants[role] = { ...v, fontFamily: familyFor(v.fontWeight) };
  }
  // Must follow the loop above, since it spreads what that loop stored and then replaces the
  // family, weight and size.
  for (const [role, [size, light, darkWeight]] of Object.entries(ROLES)) {
    const weight = dark ? darkWeight : light;
    // For bodyLarge in the light theme this gives bold, weight 700, size 15 and line height 15 ×
    // 1.4 = 21; in the dark theme the same size is regular, weight 400.
    variants[role] = {
      ...variants[role],
      fontFamily: weight === 'bold' ? FONT.bold : FONT.regular,
      fontWeight: weight === 'bold' ? '700' : '400',
      fontSize: size,
      lineHeight: Math.round(size * 1.4),
      letterSpacing: 0,
    };
  }
  // The variants come last so that they win over Paper's entries of the same name.
  return { ...(base as object), ...variants } as MD3Theme['fonts'];
}

/**
 * Adds one plain text colour to Paper's theme, which each theme below has to supply.
 */
export interface AppTheme extends MD3Theme {
  textColor: string;
}

/**
 * The nested colors object replaces Paper's as a whole, so Paper's colours are spread into it
 * again before the overrides.
 */
const themeData: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  fonts: fonts(false),
  textColor: config.appthemecolor,
  colors: {
    ...MD3LightTheme.colors,
    primary: config.appthemecolor,
    secondary: config.appthemecolor,
    onPrimary: config.whitecolor,
    primaryContainer: '#D8E0EE',
    onPrimaryContainer: config.appthemecolor,
    onSecondary: config.whitecolor,
    secondaryContainer: '#DCE3EF',
    onSecondaryContainer: config.appthemecolor,
    tertiary: config.appthemecolorMain,
    onSurface: config.appthemecolor,
    onBackground: config.appthemecolor,
    background: '#F4F6FA',
    surface: '#FFFFFF',
    surfaceVariant: '#E6EAF2',
    onSurfaceVariant: '#44506A',
    outline: '#7A869E',
    outlineVariant: '#C5CCDA',
    inversePrimary: '#AFC0DD',
    elevation: {
      level0: 'transparent',
      level1: '#F6F8FB',
      level2: '#F1F4F8',
      level3: '#ECF0F5',
      level4: '#EAEEF4',
      level5: '#E6EBF2',
    },
  },
};

/**
 * Primary is white here, so onPrimary has to be the dark theme colour for text on a filled button
 * to stay readable.
 */
const DarkthemeData: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  fonts: fonts(true),
  textColor: config.whitecolor,
  colors: {
    ...MD3DarkTheme.colors,
    primary: config.whitecolor,
    onPrimary: config.appthemecolor,
    primaryContainer: config.appthemecolor,
    onPrimaryContainer: config.whitecolor,
    secondary: '#C3CEE3',
    onSecondary: config.appthemecolor,
    secondaryContainer: '#34425A',
    onSecondaryContainer: config.whitecolor,
    tertiary: config.appthemecolordark,
    onSurface: config.whitecolor,
    onBackground: config.whitecolor,
    background: '#11151C',
    surface: '#181D26',
    surfaceVariant: '#2A3240',
    onSurfaceVariant: '#C3CAD8',
    outline: '#8C96A8',
    outlineVariant: '#3A4456',
    inversePrimary: config.appthemecolor,
    elevation: {
      level0: 'transparent',
      level1: '#1C222C',
      level2: '#202733',
      level3: '#242C39',
      level4: '#262E3C',
      level5: '#293242',
    },
  },
};

export const themes = { themeData, DarkthemeData };
