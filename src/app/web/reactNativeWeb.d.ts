/**
 * Types the internal react-native-web module that `textLengths.ts` falls back on.
 */
declare module 'react-native-web/dist/exports/StyleSheet/compiler/normalizeValueWithProperty' {
  export default function normalizeValueWithProperty(value: unknown, property?: string): unknown;
}
