import { FontDisplay, type FontSource } from 'expo-font';
import { FONT } from './config';

/**
 * The themes' faces as WOFF2 cuts (scripts/fonts.mjs). Text is drawn at once in a fallback face
 * and takes Poppins as each weight arrives.
 */
export const FONT_FILES: Record<string, FontSource> = {
  [FONT.regular]: {
    uri: require('../../assets/fonts/Poppins-400.woff2') as number,
    display: FontDisplay.SWAP,
  },
  [FONT.medium]: {
    uri: require('../../assets/fonts/Poppins-500.woff2') as number,
    display: FontDisplay.SWAP,
  },
  [FONT.bold]: {
    uri: require('../../assets/fonts/Poppins-700.woff2') as number,
    display: FontDisplay.SWAP,
  },
};

/** The browser swaps the faces in as they arrive: nothing waits for them. */
export const WAIT_FOR_FONTS = false;
