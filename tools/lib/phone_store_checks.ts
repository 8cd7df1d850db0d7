/**
 * What a store release needs of the generated native projects, checked without building them: the
 * pinned SDK 56 template, the Wi-Fi library's entitlements and permission, the blocked permissions,
 * release signing that is never the debug keystore, the versions and the bundle identifier, iOS's
 * export-compliance key and privacy manifest, the native splash screen in light and dark, and
 * Android's monochrome icon. Each check takes the files' contents and answers its problems.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * app.json is parsed and cast to this shape without a check at run time, so most parts are
 * optional and the checks reach them with ?. operators.
 */
export interface StoreAppJson {
  readonly expo: {
    readonly version?: string;
    readonly ios?: {
      /**
       * A string, unlike Android's versionCode: it is compared with the plist's CFBundleVersion by
       * !==, so a number here would be reported even with the same digits.
       */
      readonly buildNumber?: string;
      readonly config?: { readonly usesNonExemptEncryption?: boolean };
      readonly privacyManifests?: {
        readonly NSPrivacyAccessedAPITypes?: readonly {
          readonly NSPrivacyAccessedAPIType: string;
          readonly NSPrivacyAccessedAPITypeReasons: readonly string[];
        }[];
        readonly NSPrivacyCollectedDataTypes?: readonly { readonly NSPrivacyCollectedDataType: string }[];
      };
    };
    readonly android?: {
      readonly versionCode?: number;
      readonly blockedPermissions?: readonly string[];
      readonly adaptiveIcon?: { readonly monochromeImage?: string };
    };
    readonly plugins?: readonly (string | readonly [string, Readonly<Record<string, unknown>>])[];
  };
}

/** The template's package.json and the project's, with expo's. */
export function checkNativeTemplate(
  template: {
    readonly name?: string;
    readonly version?: string;
    readonly dependencies?: Record<string, string>;
  },
  project: {
    readonly dependencies?: Record<string, string>;
    readonly devDependencies?: Record<string, string>;
  },
  expoVersion: string,
): string[] {
  const problems: string[] = [];
  // Expo's major version is its SDK number: 56.0.23 gives 56. The template need only share that
  // part, so 56.0.37 is accepted and 57.0.28 is not.
  const sdk = expoVersion.split('.')[0];
  if (template.name !== 'expo-template-bare-minimum')
    problems.push(`the native template is ${template.name}`);
  if (template.version?.split('.')[0] !== sdk) {
    problems.push(`the native template is version ${template.version}, not of SDK ${sdk}`);
  }
  // Compared as whole strings, so package.json must pin an exact version; a range such as ~56.0.37
  // would be reported against 56.0.37.
  const pinned = project.devDependencies?.['expo-template-bare-minimum'];
  if (pinned !== template.version) {
    problems.push(`the packed native template is ${template.version}, package.json pins ${pinned}`);
  }
  const reactNative = project.dependencies?.['react-native'];
  if (template.dependencies?.['react-native'] !== reactNative) {
    problems.push(
      `the native template is made for react-native ${template.dependencies?.['react-native']}, the app uses ${reactNative}`,
    );
  }
  return problems;
}

/**
 * The other builds generate from the same packed template: `npm run prebuild` and every EAS profile
 * (eas.json's `prebuildCommand`, which the profiles inherit from "base").
 */
export function checkTemplateReferences(
  templateFile: string,
  scripts: Readonly<Record<string, string>>,
  eas: {
    readonly build?: Readonly<
      Record<string, { readonly extends?: string; readonly prebuildCommand?: string }>
    >;
  },
): string[] {
  const problems: string[] = [];
  // The scripts and commands are searched for this exact text, ./ included, so the path must be
  // relative to the project and written with forward slashes.
  const flag = `--template ./${templateFile}`;
  if (!scripts.prebuild?.includes(flag)) problems.push(`npm run prebuild does not use ${templateFile}`);
  for (const profile of ['development', 'preview', 'production']) {
    let entry = eas.build?.[profile];
    let command = entry?.prebuildCommand;
    // A profile's own command wins; otherwise the parents are followed until one has a command or
    // names no parent. With preview extending base and base empty, the walk ends at base without a
    // command, and preview is reported.
    while (command === undefined && entry?.extends !== undefined) {
      entry = eas.build?.[entry.extends];
      command = entry?.prebuildCommand;
    }
    if (entry === undefined) problems.push(`eas.json has no build profile ${profile}`);
    else if (!command?.includes(flag))
      problems.push(`the EAS profile ${profile} does not prebuild from ${templateFile}`);
  }
  return problems;
}

/** The entitlements that react-native-wifi-reborn's NEHotspotConfiguration calls need. */
export function checkWifiEntitlements(entitlements: Readonly<Record<string, unknown>> | undefined): string[] {
  // The caller passes undefined when the file does not exist; one problem then stands for both
  // keys.
  if (!entitlements) return ['prebuild made no entitlements file'];
  return ['com.apple.developer.networking.HotspotConfiguration', 'com.apple.developer.networking.wifi-info']
    .filter((key) => entitlements[key] !== true)
    .map((key) => `the entitlements lack ${key}`);
}

interface ManifestPermission {
  readonly $: Readonly<Record<string, string>>;
}

/** Blocked permissions are removed in the merge; the Wi-Fi library's location permission is declared. */
export function checkPermissionMerge(
  permissions: readonly ManifestPermission[],
  app: StoreAppJson,
): string[] {
  const problems: string[] = [];
  // Keyed by permission name with the attributes as value, so that tools:node can be looked up; if
  // a name is declared twice, the last entry counts.
  const byName = new Map(permissions.map((p) => [p.$['android:name'], p.$] as const));
  for (const blocked of app.expo.android?.blockedPermissions ?? []) {
    // Absence is not enough: a library's manifest can bring the permission in during the merge,
    // and the tools:node marker is what makes the merger drop it. A blocked permission that the
    // manifest does not mention is thus a problem too.
    if (byName.get(blocked)?.['tools:node'] !== 'remove') {
      problems.push(`AndroidManifest.xml does not remove the blocked permission ${blocked}`);
    }
  }
  for (const needed of ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.CHANGE_WIFI_STATE']) {
    const declared = byName.get(needed);
    if (!declared || declared['tools:node'] === 'remove') {
      problems.push(`AndroidManifest.xml lacks ${needed}, which suggesting the cabin network needs`);
    }
  }
  return problems;
}

/** The release build type of app/build.gradle, its text. */
function releaseBlock(gradle: string): string | undefined {
  const buildTypes = gradle.indexOf('buildTypes {');
  // The search starts at buildTypes because signingConfigs may hold a release block of its own
  // further up, which would otherwise be taken for the build type.
  const release = gradle.indexOf('release {', buildTypes);
  if (buildTypes < 0 || release < 0) return undefined;
  let depth = 0;
  // Counts braces from the first one of the block, so nested blocks are included: in release { a {
  // } } the depth goes 1, 2, 1, 0 and the text up to the last brace is returned. If it never gets
  // back to 0 the answer is undefined, as with no block.
  for (let i = release; i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(release, i + 1);
  }
  return undefined;
}

/** Release signing, the application id and the versions in app/build.gradle. */
export function checkAppBuildGradle(gradle: string, app: StoreAppJson, appId: string): string[] {
  const problems: string[] = [];
  const release = releaseBlock(gradle);
  // At most one of these three is reported, and the debug keystore goes first: any mention of it
  // in the block is a problem, even beside the release configuration.
  if (release === undefined) problems.push('app/build.gradle has no release build type');
  else if (release.includes('signingConfigs.debug')) {
    problems.push('app/build.gradle signs the release build with the debug keystore');
  } else if (!/signingConfig .*signingConfigs\.release/.test(release)) {
    problems.push('app/build.gradle does not sign the release build with the release signing configuration');
  }
  // Looked for in the whole file, since signing configurations lie outside the release build type,
  // and letter for letter, so the signing plugin's output and this text must change together.
  if (!gradle.includes("storeFile file(System.getenv('TRAYLINE_UPLOAD_STORE_FILE'))")) {
    problems.push('app/build.gradle does not read the upload keystore from the environment');
  }
  if (!gradle.includes(`applicationId '${appId}'`)) {
    problems.push(`app/build.gradle does not have the application id ${appId}`);
  }
  const versionCode = app.expo.android?.versionCode;
  if (versionCode === undefined || !gradle.includes(`versionCode ${versionCode}`)) {
    problems.push(`app/build.gradle does not have the versionCode ${versionCode}`);
  }
  if (!gradle.includes(`versionName "${app.expo.version}"`)) {
    problems.push(`app/build.gradle does not have the versionName ${app.expo.version}`);
  }
  return problems;
}

/** Export compliance, versions and the bundle identifier on iOS. */
export function checkIosRelease(
  plist: Readonly<Record<string, unknown>>,
  pbxproj: string,
  app: StoreAppJson,
  appId: string,
): string[] {
  const problems: string[] = [];
  if (plist.ITSAppUsesNonExemptEncryption !== false) {
    problems.push('Info.plist does not declare ITSAppUsesNonExemptEncryption false');
  }
  if (plist.CFBundleShortVersionString !== app.expo.version) {
    problems.push(
      `Info.plist has the version ${String(plist.CFBundleShortVersionString)}, not ${app.expo.version}`,
    );
  }
  if (plist.CFBundleVersion !== app.expo.ios?.buildNumber) {
    problems.push(
      `Info.plist has the build number ${String(plist.CFBundleVersion)}, not ${app.expo.ios?.buildNumber}`,
    );
  }
  // Each build configuration can have its own setting, quoted or not, so all are collected and
  // every one must be the id. An empty project text, which the caller passes when it finds no
  // project.pbxproj, gives none and is reported.
  const identifiers = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (identifiers.length === 0 || identifiers.some((id) => id !== appId)) {
    problems.push(`the Xcode project's bundle identifiers are ${identifiers.join(', ')}, not ${appId}`);
  }
  return problems;
}

/** The app's PrivacyInfo.xcprivacy against what app.json declares. */
export function checkPrivacyManifest(
  manifest: Readonly<Record<string, unknown>> | undefined,
  app: StoreAppJson,
): string[] {
  if (!manifest) return ['prebuild made no PrivacyInfo.xcprivacy'];
  const problems: string[] = [];
  const declared = app.expo.ios?.privacyManifests;
  if (manifest.NSPrivacyTracking !== false)
    problems.push('the privacy manifest does not say the app tracks nobody');
  const apis = (manifest.NSPrivacyAccessedAPITypes ?? []) as readonly {
    NSPrivacyAccessedAPIType?: string;
    NSPrivacyAccessedAPITypeReasons?: readonly string[];
  }[];
  // The comparison goes one way: what app.json declares must be in the manifest, while further
  // entries there are accepted.
  for (const api of declared?.NSPrivacyAccessedAPITypes ?? []) {
    const found = apis.find((a) => a.NSPrivacyAccessedAPIType === api.NSPrivacyAccessedAPIType);
    // If the type is not listed, found is undefined and all its reasons count as missing. If
    // C617.1 alone is listed and app.json also asks for 0A2A.1 and 3B52.1, those two are reported.
    const missing = api.NSPrivacyAccessedAPITypeReasons.filter(
      (r) => !(found?.NSPrivacyAccessedAPITypeReasons ?? []).includes(r),
    );
    if (missing.length > 0) {
      problems.push(`the privacy manifest lacks ${api.NSPrivacyAccessedAPIType} for ${missing.join(', ')}`);
    }
  }
  const collected = new Set(
    ((manifest.NSPrivacyCollectedDataTypes ?? []) as readonly { NSPrivacyCollectedDataType?: string }[]).map(
      (d) => d.NSPrivacyCollectedDataType,
    ),
  );
  const expected = declared?.NSPrivacyCollectedDataTypes ?? [];
  // An empty list would pass the loop below without a single comparison, so it is reported by
  // itself.
  if (expected.length === 0)
    problems.push('app.json declares no collected data, though analytics collect some');
  for (const data of expected) {
    if (!collected.has(data.NSPrivacyCollectedDataType)) {
      problems.push(`the privacy manifest does not declare ${data.NSPrivacyCollectedDataType}`);
    }
  }
  return problems;
}

/** The files of the native splash screen and of the monochrome icon, as they lie in `project`. */
export function checkSplashAndIcons(project: string): string[] {
  const problems: string[] = [];
  const res = path.join(project, 'android', 'app', 'src', 'main', 'res');
  for (const folder of ['drawable-xxxhdpi', 'drawable-night-xxxhdpi']) {
    if (!existsSync(path.join(res, folder, 'splashscreen_logo.png'))) {
      problems.push(`Android has no splash logo in ${folder}`);
    }
  }
  // Answers undefined both for a missing file and for a file without the colour; otherwise the
  // value as it is written.
  const colour = (folder: string) => {
    const file = path.join(res, folder, 'colors.xml');
    return existsSync(file)
      ? /name="splashscreen_background">([^<]+)</.exec(readFileSync(file, 'utf8'))?.[1]
      : undefined;
  };
  const light = colour('values');
  const dark = colour('values-night');
  if (light === undefined || dark === undefined || light === dark) {
    problems.push(`Android's splash backgrounds are ${light} (light) and ${dark} (dark), not two colours`);
  }
  const launcher = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  if (!existsSync(launcher) || !readFileSync(launcher, 'utf8').includes('<monochrome')) {
    problems.push('the Android launcher icon has no monochrome layer');
  }
  if (
    !existsSync(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_monochrome.webp')) &&
    !existsSync(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_monochrome.png'))
  ) {
    problems.push('Android has no monochrome icon picture');
  }

  const ios = path.join(project, 'ios');
  // The name of the app's folder is not passed in, so the folder is recognised by the storyboard
  // in it; ios/ also holds other entries, such as the Podfile.
  const appFolder = existsSync(ios)
    ? readdirSync(ios).find((name) => existsSync(path.join(ios, name, 'SplashScreen.storyboard')))
    : undefined;
  if (appFolder === undefined) return [...problems, 'iOS has no SplashScreen.storyboard'];
  const storyboard = readFileSync(path.join(ios, appFolder, 'SplashScreen.storyboard'), 'utf8');
  const image = /<imageView[^>]* image="([^"]+)"/.exec(storyboard)?.[1];
  const imageSet = path.join(ios, appFolder, 'Images.xcassets', `${image}.imageset`);
  const contents = path.join(imageSet, 'Contents.json');
  if (image === undefined || !existsSync(contents)) {
    problems.push(`the iOS splash screen names the image ${image}, which the asset catalogue lacks`);
  } else {
    const images =
      (
        JSON.parse(readFileSync(contents, 'utf8')) as {
          images?: { filename?: string; appearances?: { value?: string }[] }[];
        }
      ).images ?? [];
    // Counts an entry only if its picture is really on disk, since a catalogue may list a slot
    // without a filename.
    const files = images.filter(
      (i) => i.filename !== undefined && existsSync(path.join(imageSet, i.filename)),
    );
    const darkFiles = files.filter((i) => i.appearances?.some((a) => a.value === 'dark'));
    // Whatever is not dark is light, so equal counts mean no light picture. Three light and three
    // dark files give 6 and 3, which passes; no files give 0 and 0, and both problems are
    // reported.
    if (files.length === darkFiles.length) problems.push('the iOS splash image has no light picture');
    if (darkFiles.length === 0) problems.push('the iOS splash image has no dark picture');
  }
  return problems;
}
