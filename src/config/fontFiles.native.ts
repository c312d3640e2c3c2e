import type { FontSource } from 'expo-font';
import { FONT } from './config';

/** The themes' faces, cut to the letters the app draws (scripts/fonts.mjs). */
export const FONT_FILES: Record<string, FontSource> = {
  [FONT.regular]: require('../../assets/fonts/Poppins-400.ttf') as number,
  [FONT.medium]: require('../../assets/fonts/Poppins-500.ttf') as number,
  [FONT.bold]: require('../../assets/fonts/Poppins-700.ttf') as number,
};

/** A native text view takes its face when drawn: the start waits until the faces are loaded. */
export const WAIT_FOR_FONTS = true;
