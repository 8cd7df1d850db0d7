/**
 * The package information of a build that has no installed package (the browser build, the Node
 * tools): taken from the app's configuration (app.json) when the build is made. The package name is
 * the app's slug, and the build number the one the phone builds get (`ios.buildNumber`,
 * `android.versionCode`), which is 1 unless the configuration sets one.
 */
import type { PackageInfo, PackageInfoSource } from './package_info';

/** The part of app.json that is read. */
export interface AppConfig {
  readonly expo: {
    readonly name: string;
    readonly slug: string;
    readonly version?: string;
    readonly ios?: { readonly buildNumber?: string; readonly [other: string]: unknown };
    readonly android?: { readonly versionCode?: number; readonly [other: string]: unknown };
    readonly web?: { readonly name?: string; readonly [other: string]: unknown };
  };
}

export function packageInfoOfAppConfig(config: AppConfig): PackageInfo {
  const { expo } = config;
  return {
    appName: expo.web?.name ?? expo.name,
    packageName: expo.slug,
    version: expo.version ?? '',
    buildNumber: expo.ios?.buildNumber ?? String(expo.android?.versionCode ?? 1),
  };
}

export class AppConfigPackageInfo implements PackageInfoSource {
  private readonly _info: PackageInfo;

  constructor(config: AppConfig) {
    this._info = packageInfoOfAppConfig(config);
  }

  load(): Promise<PackageInfo> {
    return Promise.resolve(this._info);
  }
}
