// The icon font cut to the app's glyphs (scripts/fonts.mjs): the same cut as the web's.
export const ICON_FONT = require('../../assets/fonts/icons.ttf') as number;
