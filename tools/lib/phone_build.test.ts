/*
 * Feeds the checks small hand-made inputs and compares whole problem lists, so the order and
 * wording of the messages matter too. The manifest, plist and Podfile samples satisfy `app`, and
 * the failing cases spoil chosen parts of them. No Expo command runs here; only the last test
 * reads the project's real sources.
 */
import {
  checkAndroidManifest,
  checkBundle,
  checkInfoPlist,
  phonePackages,
  phoneSourceFiles,
} from './phone_build';

/**
 * The plugins come in both accepted forms: a bare name counts as empty options, so the default
 * Face ID text is expected, while the pair supplies its own options.
 */
const app = {
  expo: {
    orientation: 'portrait',
    android: {
      permissions: ['android.permission.BLUETOOTH_SCAN', 'android.permission.ACCESS_FINE_LOCATION'],
    },
    ios: {
      infoPlist: {
        NSBonjourServices: ['_kyto-shop._tcp'],
        NSLocalNetworkUsageDescription: 'finds the crew',
        NSBluetoothAlwaysUsageDescription: 'talks to the crew',
      },
    },
    plugins: ['expo-secure-store', ['react-native-permissions', { iosPermissions: ['Bluetooth'] }]] as const,
  },
};

/**
 * Attributes sit under `$` and repeated elements in arrays, the shape that checkAndroidManifest
 * walks to reach the permissions and .MainActivity.
 */
const manifest = (permissions: string[], orientation = 'portrait') => ({
  manifest: {
    'uses-permission': permissions.map((name) => ({ $: { 'android:name': name } })),
    application: [
      { activity: [{ $: { 'android:name': '.MainActivity', 'android:screenOrientation': orientation } }] },
    ],
  },
});

/**
 * The Face ID text is not in `app`'s infoPlist; it is wanted because expo-secure-store is listed
 * without options.
 */
const plist = {
  NSBonjourServices: ['_kyto-shop._tcp'],
  NSLocalNetworkUsageDescription: 'finds the crew',
  NSBluetoothAlwaysUsageDescription: 'talks to the crew',
  NSFaceIDUsageDescription: 'Allow $(PRODUCT_NAME) to access your Face ID biometric data.',
  UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
};
/**
 * The list spans lines because the check's pattern must match across line breaks up to the closing
 * bracket.
 */
const podfile = "setup_permissions([\n  'Bluetooth',\n])";

describe('the phone build checks', () => {
  it('find what the generated Android manifest lacks', () => {
    expect(checkAndroidManifest(manifest(app.expo.android.permissions), app)).toEqual([]);
    expect(checkAndroidManifest(manifest(['android.permission.BLUETOOTH_SCAN'], 'unspecified'), app)).toEqual(
      [
        'AndroidManifest.xml lacks the permission android.permission.ACCESS_FINE_LOCATION',
        'AndroidManifest.xml does not keep the main activity in portrait',
      ],
    );
  });

  // One fault can be reported twice: the missing Bluetooth text differs from app.json's infoPlist
  // and also fails the rule for the Bluetooth permission. Values from infoPlist are compared
  // first, so those messages lead.
  it.each([
    ['nothing when all is there', plist, podfile, []],
    [
      'a missing Bonjour type and usage text',
      { ...plist, NSBonjourServices: ['_http._tcp'], NSBluetoothAlwaysUsageDescription: undefined },
      podfile,
      [
        'Info.plist has NSBonjourServices = ["_http._tcp"], not ["_kyto-shop._tcp"]',
        'Info.plist has NSBluetoothAlwaysUsageDescription = undefined, not "talks to the crew"',
        'Info.plist does not name the Bonjour service type _kyto-shop._tcp in NSBonjourServices',
        'Info.plist has no NSBluetoothAlwaysUsageDescription, which the permission Bluetooth needs',
      ],
    ],
    [
      'a permission the Podfile does not set up, a plugin text and a landscape orientation',
      {
        ...plist,
        NSFaceIDUsageDescription: undefined,
        UISupportedInterfaceOrientations: ['UIInterfaceOrientationLandscapeLeft'],
      },
      'setup_permissions([])',
      [
        'the Podfile does not set up the permission Bluetooth',
        'Info.plist has NSFaceIDUsageDescription undefined, not "Allow $(PRODUCT_NAME) to access your Face ID biometric data."',
        'Info.plist allows orientations other than portrait: ["UIInterfaceOrientationLandscapeLeft"]',
      ],
    ],
  ])('find in Info.plist and the Podfile %s', (_case, generated, pods, expected) => {
    expect(checkInfoPlist(generated, pods, app)).toEqual(expected);
  });

  it('want the phone files and packages in Hermes bytecode', () => {
    const expected = { files: ['src/platform/dns_sd/native_dns_sd.ts'], packages: ['react-native-zeroconf'] };
    // The first eight bytes are the signature; the ninth lies beyond the compared prefix.
    const hermes = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x62]);
    // Leading slashes are stripped before files are compared, and the package name is the path
    // segment after the last node_modules/, here react-native-zeroconf.
    const sources = [
      '/src/platform/dns_sd/native_dns_sd.ts',
      '/node_modules/react-native-zeroconf/dist/index.js',
    ];
    expect(checkBundle('android', hermes, { sources }, expected)).toEqual([]);
    expect(
      checkBundle(
        'ios',
        Buffer.from('var __BUNDLE'),
        { sources: ['/src/platform/dns_sd/web_dns_sd.ts'] },
        expected,
      ),
    ).toEqual([
      'the ios bundle is not Hermes bytecode',
      'the ios bundle lacks src/platform/dns_sd/native_dns_sd.ts',
      'the ios bundle lacks the package react-native-zeroconf',
    ]);
  });

  it("name the phone's own files and the packages they load", () => {
    // arrayContaining lets further native files be added without changing this test.
    expect(phoneSourceFiles()).toEqual(
      expect.arrayContaining([
        'src/platform/create_app_facilities.native.ts',
        'src/platform/ble/native_ble_central.ts',
      ]),
    );
    // A name such as native_x.test.ts also fits the native_*.ts pattern, so tests have to be ruled
    // out before it is tried.
    expect(phoneSourceFiles().some((file) => file.endsWith('.test.ts'))).toBe(false);
    expect(phonePackages()).toEqual(
      expect.arrayContaining(['react-native-ble-plx', 'react-native-zeroconf']),
    );
  });
});
