import {
  DefaultTheme as NavLight,
  DarkTheme as NavDark,
  type Theme as NavTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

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

export const FONT = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  bold: 'Poppins_700Bold',
} as const;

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

function fonts(dark: boolean) {
  const variants: Record<string, object> = {};
  for (const [role, [size, light, darkWeight]] of Object.entries(ROLES)) {
    const weight = dark ? darkWeight : light;
    variants[role] = {
      fontFamily: weight === 'bold' ? FONT.bold : FONT.regular,
      fontWeight: weight === 'bold' ? '700' : '400',
      fontSize: size,
      lineHeight: Math.round(size * 1.4),
      letterSpacing: 0,
    };
  }
  return configureFonts({
    config: { fontFamily: FONT.regular, ...variants } as never,
  });
}

export interface AppTheme extends MD3Theme {
  textColor: string;
}

const themeData: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  fonts: fonts(false),
  textColor: config.appthemecolor,
  colors: {
    ...MD3LightTheme.colors,
    primary: config.appthemecolor,
    secondary: config.appthemecolor,
    primaryContainer: '#D8E0EE',
    onSurface: config.appthemecolor,
    onBackground: config.appthemecolor,
    background: '#F4F6FA',
  },
};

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
    onSurface: config.whitecolor,
    onBackground: config.whitecolor,
  },
};

export const themes = { themeData, DarkthemeData };

export function navigationTheme(t: AppTheme): NavTheme {
  const base = t.dark ? NavDark : NavLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: t.colors.primary,
      background: t.colors.background,
      card: t.colors.surface,
      text: t.textColor,
      border: t.colors.outlineVariant,
    },
  };
}
