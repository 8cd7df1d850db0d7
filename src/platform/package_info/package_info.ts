/**
 * The app's package information, as the platform reports it: the name shown with the app's icon, the
 * package (application or bundle) identifier, the version and the build number.
 */

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  /** The package information; a value the platform does not know is an empty text. */
  load(): Promise<PackageInfo>;
}
