/**
 * react-native-web writes every length as px, which a browser's own text size setting does not
 * reach. Text lengths are written in rem instead: 16 px to the rem, so at the browser's default
 * size every text keeps its size, and at a larger setting it grows as native text grows with
 * the system's. The web build puts this module in place of react-native-web's own (see
 * metro.config.js); every other value goes through the original.
 */
import original from 'react-native-web/dist/exports/StyleSheet/compiler/normalizeValueWithProperty';

const TEXT_LENGTHS: ReadonlySet<string> = new Set(['fontSize', 'lineHeight', 'letterSpacing']);
const ROOT_PX = 16;

export default function normalizeValueWithProperty(value: unknown, property?: string): unknown {
  if (typeof value === 'number' && property !== undefined && TEXT_LENGTHS.has(property))
    return value === 0 ? '0px' : `${value / ROOT_PX}rem`;
  return original(value, property);
}
