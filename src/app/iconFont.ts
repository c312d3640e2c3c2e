// The icon font cut to the app's glyphs (scripts/fonts.mjs), as WOFF2 for the browser.
export const ICON_FONT = require('../../assets/fonts/icons.woff2') as number;
