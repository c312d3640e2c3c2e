// The React Native presets replace `fetch` with Expo's native one, whose module is a stub in
// tests, so a request would never leave the process. Node's own fetch is kept aside here,
// before any setup file runs, for the suite's setup to put back. The app's config is read here
// too, as a build embeds it (the presets' constants carry none).
const { getConfig } = require('@expo/config');
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
      TextDecoder: globalThis.TextDecoder,
    };
    this.global.__appConfig = getConfig(config.projectConfig.rootDir, {
      skipSDKVersionRequirement: true,
      isPublicConfig: true,
    }).exp;
  }
};
