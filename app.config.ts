/**
 * The app's configuration: app.json, with what a build takes from its environment: the bundle
 * identifier (tools/config_plugins/app_identity.ts) and the release signing, which reads the airline's
 * keystore when Gradle runs (tools/config_plugins/with_release_signing.ts). Expo loads this file alone,
 * so TypeScript's loader is registered for the plugins it requires.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

register();

type Identity = typeof import('./tools/config_plugins/app_identity');
type Signing = typeof import('./tools/config_plugins/with_release_signing');
/* eslint-disable @typescript-eslint/no-require-imports */
const { appIdOf } = require('./tools/config_plugins/app_identity') as Identity;
const { withReleaseSigning } = require('./tools/config_plugins/with_release_signing') as Signing;
/* eslint-enable @typescript-eslint/no-require-imports */

export default ({ config }: ConfigContext): ExpoConfig => {
  const appId = appIdOf(process.env);
  return withReleaseSigning({
    ...config,
    name: config.name ?? 'trayline',
    slug: config.slug ?? 'trayline',
    ios: { ...config.ios, bundleIdentifier: appId },
    android: { ...config.android, package: appId },
  });
};
