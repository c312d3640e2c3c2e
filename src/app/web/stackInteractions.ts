// Stands in for `react-native` in the stack navigator's InteractionManager module on the web
// (see metro.config.js): that module takes the whole namespace, which would put every
// react-native-web export (lists, pickers, ...) into the first load.
// react-native-web still has it; react-native's own types dropped it.
// @ts-expect-error not in react-native's types
import { InteractionManager } from 'react-native';

export { InteractionManager };
