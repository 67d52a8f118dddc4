// Sentry's plugin wraps the release bundling with a source-map upload that fails the build when
// the builder holds no upload token. The plugin itself joins every build with a DSN (so that the
// config, and with it the runtime version's fingerprint, is the same on the builder and for
// `eas update`); this one turns the upload off, at build time, wherever SENTRY_AUTH_TOKEN is not
// set. It must be listed before Sentry's: mods run in the reverse order of their registration.
const { withAppBuildGradle, withXcodeProject } = require('expo/config-plugins');

const IOS_GATE = '[ -n "$SENTRY_AUTH_TOKEN" ] || export SENTRY_DISABLE_AUTO_UPLOAD=true\n';
const ANDROID_GATE = `
// Source maps and debug files go to Sentry only from a builder that holds the upload token.
project.ext.shouldSentryAutoUploadGeneral = { ->
  System.getenv('SENTRY_AUTH_TOKEN') && System.getenv('SENTRY_DISABLE_AUTO_UPLOAD') != 'true'
}
project.ext.shouldSentryAutoUploadNative = { -> project.ext.shouldSentryAutoUploadGeneral() }
`;
const PHASES = ['Bundle React Native code and images', 'Upload Debug Symbols to Sentry'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withUploadOnlyWithToken = (config) => {
  config = withXcodeProject(config, (project) => {
    for (const name of PHASES) {
      const phase = project.modResults.pbxItemByComment(name, 'PBXShellScriptBuildPhase');
      if (!phase || phase.shellScript.includes('SENTRY_AUTH_TOKEN')) continue;
      const script = JSON.parse(phase.shellScript);
      phase.shellScript = JSON.stringify(IOS_GATE + script);
    }
    return project;
  });
  return withAppBuildGradle(config, (gradle) => {
    const source = gradle.modResults.contents;
    const applied = source.match(/^apply from: .*"sentry\.gradle"\)\s*$/m);
    if (applied && !source.includes('shouldSentryAutoUploadGeneral')) {
      const end = applied.index + applied[0].length;
      gradle.modResults.contents = source.slice(0, end) + ANDROID_GATE + source.slice(end);
    }
    return gradle;
  });
};

module.exports = withUploadOnlyWithToken;
