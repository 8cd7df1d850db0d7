/*
 * Checks how app.json's values become package information, with the app's real configuration and
 * with small made-up ones.
 */
import appConfig from '../../../app.json';
import { AppConfigPackageInfo, packageInfoOfAppConfig } from './app_config_package_info';

describe('the package information of a build without an installed package', () => {
  it('comes from the app’s configuration', async () => {
    // The build number '1' holds only while app.json sets neither `ios.buildNumber` nor
    // `android.versionCode`.
    await expect(new AppConfigPackageInfo(appConfig).load()).resolves.toEqual({
      appName: 'trayline',
      packageName: 'trayline',
      version: appConfig.expo.version,
      buildNumber: '1',
    });
  });

  it('takes the phone builds’ build number when the configuration sets one', () => {
    const base = { name: 'a', slug: 'a', version: '2.1.0' };
    // Without an `ios` entry the Android number 12 is used, turned into text.
    expect(packageInfoOfAppConfig({ expo: { ...base, android: { versionCode: 12 } } }).buildNumber).toBe(
      '12',
    );
    expect(packageInfoOfAppConfig({ expo: { ...base, ios: { buildNumber: '13' } } }).buildNumber).toBe('13');
  });
});
