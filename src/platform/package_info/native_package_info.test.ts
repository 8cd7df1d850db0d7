/**
 * NativePackageInfo through expo-application's own JavaScript, over a model of its native module: the
 * four constants of its Swift and Kotlin definitions, null where the platform has no value.
 */
function load(constants: Record<string, string | null>) {
  // expo-application reads its constants once, when it is first imported: each case loads it anew,
  // over a native side of its own.
  let source: typeof import('./native_package_info') | undefined;
  jest.isolateModules(() => {
    jest
      .requireActual<typeof import('../testing/expo_modules_core_model')>(
        '../testing/expo_modules_core_model',
      )
      .registerExpoModule('ExpoApplication', constants);
    source = jest.requireActual<typeof import('./native_package_info')>('./native_package_info');
  });
  return new source!.NativePackageInfo().load();
}

describe('NativePackageInfo', () => {
  it('reports the installed app’s name, identifier, version and build', async () => {
    await expect(
      load({
        applicationName: 'trayline',
        applicationId: 'com.trayline.app',
        nativeApplicationVersion: '1.0.0',
        nativeBuildVersion: '7',
      }),
    ).resolves.toEqual({
      appName: 'trayline',
      packageName: 'com.trayline.app',
      version: '1.0.0',
      buildNumber: '7',
    });
  });

  it('gives an empty text for a value the platform does not have', async () => {
    await expect(
      load({
        applicationName: null,
        applicationId: 'com.trayline.app',
        nativeApplicationVersion: null,
        nativeBuildVersion: null,
      }),
    ).resolves.toEqual({ appName: '', packageName: 'com.trayline.app', version: '', buildNumber: '' });
  });
});
