import createIconSet from '@expo/vector-icons/createIconSet';
import { GLYPHS } from './iconGlyphs';

// The family's font under the family's own name, so that this set and any other use of the
// family share one loaded font; only the glyph map is cut to the names the app uses.
const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** The app's icons: MaterialCommunityIcons with the glyphs the app names (scripts/icons.mjs). */
const MaterialCommunityIcons = createIconSet(GLYPHS, 'material-community', FONT);
export default MaterialCommunityIcons;
export type IconName = keyof typeof GLYPHS;
