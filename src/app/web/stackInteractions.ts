// Stands in for `react-native` in the stack navigator's InteractionManager module on the web
// (see metro.config.js): that module takes the whole namespace, which would put every
// react-native-web export (lists, pickers, ...) into the first load.
import { InteractionManager } from 'react-native';

export { InteractionManager };
