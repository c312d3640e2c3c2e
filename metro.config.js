const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules that import all of `react-native` for one name (which the web build reads as
// react-native-web's index), pointed at a module with that name alone.
const NARROWED = {
  [path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js')]:
    path.join(__dirname, 'src', 'app', 'web', 'stackInteractions.ts'),
};

// react-native-web's lengths with text lengths in rem, so that text follows the browser's
// text size setting (src/app/web/textLengths.ts).
const TEXT_LENGTHS = path.join(__dirname, 'src', 'app', 'web', 'textLengths.ts');
const RNW_DIST = path.join('node_modules', 'react-native-web', 'dist');
const textLengths = (context, moduleName, platform) =>
  platform === 'web' &&
  /(^|\/)normalizeValueWithProperty$/.test(moduleName) &&
  context.originModulePath.includes(RNW_DIST);

// Paper's icon component requires the whole icon family (its 7,000-name map and full font);
// it gets the app's own cut set instead.
const ICONS = path.join(__dirname, 'src', 'app', 'Icons.ts');
const PAPER = path.join('node_modules', 'react-native-paper');
const FAMILY_IMPORTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// The web's fonts are WOFF2 (scripts/fonts.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FAMILY_IMPORTS.has(moduleName) && context.originModulePath.includes(PAPER))
    return { type: 'sourceFile', filePath: ICONS };
  if (textLengths(context, moduleName, platform))
    return { type: 'sourceFile', filePath: TEXT_LENGTHS };
  if (platform === 'web' && /^react-native(-web(\/dist\/index)?)?$/.test(moduleName)) {
    const origin = Object.keys(NARROWED).find((k) => context.originModulePath.endsWith(k));
    if (origin) return { type: 'sourceFile', filePath: NARROWED[origin] };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
