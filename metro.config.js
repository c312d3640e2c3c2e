const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-web's lengths with text lengths in rem, so that text follows the browser's
// text size setting (src/app/web/textLengths.ts).
const TEXT_LENGTHS = path.join(__dirname, 'src', 'app', 'web', 'textLengths.ts');
const RNW_DIST = path.join('node_modules', 'react-native-web', 'dist');
const textLengths = (context, moduleName, platform) =>
  platform === 'web' &&
  /(^|\/)normalizeValueWithProperty$/.test(moduleName) &&
  context.originModulePath.includes(RNW_DIST);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (textLengths(context, moduleName, platform))
    return { type: 'sourceFile', filePath: TEXT_LENGTHS };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
