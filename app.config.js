// The web manifest carries no platform sections, so the build number and package id that the
// update check compares are copied into `extra` from the Android section, their one source.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    buildNumber: String(config.android?.versionCode ?? config.ios?.buildNumber ?? ''),
    packageName: config.android?.package ?? config.ios?.bundleIdentifier ?? '',
  },
});
