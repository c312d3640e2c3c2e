const fs = require('node:fs');
const path = require('node:path');
const { withInfoPlist } = require('expo/config-plugins');

/**
 * Push settings an operator supplies at build time (README, "Push notifications"):
 * - GOOGLE_SERVICES_FILE: the Firebase project's google-services.json for the Android package;
 *   without it an Android build gets no registration token.
 * - APNS_ENVIRONMENT: the APNs entitlement's "aps-environment", "production" (the default, for
 *   store and ad-hoc builds) or "development" (builds signed with a development profile).
 */
function pushSettings(env, projectRoot) {
  const apsEnvironment = env.APNS_ENVIRONMENT || 'production';
  if (apsEnvironment !== 'production' && apsEnvironment !== 'development') {
    throw new Error(
      `APNS_ENVIRONMENT is "${apsEnvironment}"; it must be "production" or "development".`,
    );
  }
  let googleServicesFile;
  if (env.GOOGLE_SERVICES_FILE) {
    const file = path.resolve(projectRoot, env.GOOGLE_SERVICES_FILE);
    if (!fs.existsSync(file)) {
      throw new Error(`GOOGLE_SERVICES_FILE names ${file}, which does not exist.`);
    }
    googleServicesFile = path.relative(projectRoot, file) || file;
  }
  return { apsEnvironment, googleServicesFile };
}

// The background task receives remote pushes only; the task manager's own plugin also asks for
// background fetch, which nothing in the app schedules, so that mode is taken out again.
const withRemoteNotificationMode = (config) =>
  withInfoPlist(config, (c) => {
    const modes = (c.modResults.UIBackgroundModes ?? []).filter((m) => m !== 'fetch');
    if (!modes.includes('remote-notification')) modes.push('remote-notification');
    c.modResults.UIBackgroundModes = modes;
    return c;
  });

// The web manifest carries no platform sections, so the build number and package id that the
// update check compares are copied into `extra` from the Android section, their one source.
module.exports = ({ config, projectRoot = process.cwd() }) => {
  const push = pushSettings(process.env, projectRoot);
  const withPush = {
    ...config,
    android: {
      ...config.android,
      ...(push.googleServicesFile ? { googleServicesFile: push.googleServicesFile } : {}),
    },
    ios: {
      ...config.ios,
      entitlements: { ...config.ios?.entitlements, 'aps-environment': push.apsEnvironment },
    },
    extra: {
      ...config.extra,
      buildNumber: String(config.android?.versionCode ?? config.ios?.buildNumber ?? ''),
      packageName: config.android?.package ?? config.ios?.bundleIdentifier ?? '',
    },
  };
  return withRemoteNotificationMode(withPush);
};
