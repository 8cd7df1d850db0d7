/**
 * Release signing of the Android build from the airline's own upload keystore. The template signs
 * release builds with its debug keystore, which no store accepts and anybody has: this plugin gives
 * the release build type a signing configuration of its own that Gradle fills from the environment
 * when it runs (TRAYLINE_UPLOAD_STORE_FILE, TRAYLINE_UPLOAD_STORE_PASSWORD, TRAYLINE_UPLOAD_KEY_ALIAS,
 * TRAYLINE_UPLOAD_KEY_PASSWORD), so no secret is written into the generated project. Without a
 * keystore the release build stays unsigned, never debug-signed. EAS Build, with credentials it
 * manages, replaces the release signing with its own the same way.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

export const RELEASE_SIGNING_ENV = {
  storeFile: 'TRAYLINE_UPLOAD_STORE_FILE',
  storePassword: 'TRAYLINE_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TRAYLINE_UPLOAD_KEY_ALIAS',
  keyPassword: 'TRAYLINE_UPLOAD_KEY_PASSWORD',
} as const;

const MARK = '// trayline: release signing from the airline keystore';

const signingConfig = `        release {
            ${MARK}
            if (System.getenv('${RELEASE_SIGNING_ENV.storeFile}')) {
                storeFile file(System.getenv('${RELEASE_SIGNING_ENV.storeFile}'))
                storePassword System.getenv('${RELEASE_SIGNING_ENV.storePassword}')
                keyAlias System.getenv('${RELEASE_SIGNING_ENV.keyAlias}')
                keyPassword System.getenv('${RELEASE_SIGNING_ENV.keyPassword}')
            }
        }
`;

const releaseSigning = `signingConfig System.getenv('${RELEASE_SIGNING_ENV.storeFile}') ? signingConfigs.release : null`;

/** The template's app/build.gradle with the release build type signed by the airline's keystore. */
export function withReleaseSigningGradle(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  const configs = gradle.indexOf('signingConfigs {');
  const buildTypes = gradle.indexOf('buildTypes {');
  if (configs < 0 || buildTypes < 0)
    throw new Error('app/build.gradle has no signingConfigs or buildTypes block');
  const release = gradle.indexOf('release {', buildTypes);
  const debugSigning = gradle.indexOf('signingConfig signingConfigs.debug', release);
  if (release < 0 || debugSigning < 0) throw new Error('app/build.gradle signs no release build type');
  const withRelease =
    gradle.slice(0, debugSigning) +
    releaseSigning +
    gradle.slice(debugSigning + 'signingConfig signingConfigs.debug'.length);
  const configsBody = configs + 'signingConfigs {'.length + 1;
  return withRelease.slice(0, configsBody) + signingConfig + withRelease.slice(configsBody);
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = withReleaseSigningGradle(gradleConfig.modResults.contents);
    return gradleConfig;
  });
