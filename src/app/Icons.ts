import createIconSet from '@expo/vector-icons/createIconSet';
import { GLYPHS } from './iconGlyphs';

import { ICON_FONT } from './iconFont';

/**
 * The app's icons: MaterialCommunityIcons with the glyphs the app names (scripts/icons.mjs), the
 * font cut to the same glyphs (scripts/fonts.mjs). Paper's own icon import resolves here too
 * (metro.config.js), so there is one icon set and one font.
 */
const MaterialCommunityIcons = createIconSet(GLYPHS, 'material-community', ICON_FONT);
export default MaterialCommunityIcons;
export type IconName = keyof typeof GLYPHS;
