/** The phone's package information, from the installed app's own metadata (expo-application). */
import * as Application from 'expo-application';

import type { PackageInfo, PackageInfoSource } from './package_info';

export class NativePackageInfo implements PackageInfoSource {
  load(): Promise<PackageInfo> {
    return Promise.resolve({
      appName: Application.applicationName ?? '',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    });
  }
}
