/**
 * What of the phone app can be built on a machine without the Android SDK or Xcode:
 * - the Android and iOS JavaScript bundles (`expo export`), compiled to Hermes bytecode by the
 *   compiler that react-native ships, which proves that every native module and every `.native.ts`
 *   file resolves; their source maps must list the phone's own files and libraries;
 * - the native projects (`expo prebuild --no-install`), generated into a temporary copy of the project
 *   from the SDK 56 template packed in native/ (expo 56.0.23's own template.tgz is SDK 57's; no network
 *   is needed), whose AndroidManifest.xml, Info.plist, Podfile, entitlements, privacy manifest,
 *   app/build.gradle, Xcode project and splash and icon resources must carry what app.json, app.config.ts
 *   and the plugins ask for (phone_store_checks.ts), with TRAYLINE_APP_ID set to {@link CHECK_APP_ID}.
 * Nothing is written into the repository.
 */
import { spawn } from 'node:child_process';
import { existsSync, promises as fs, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { cabinServiceType } from '../../src/connected_cabin_feature/wifi/connected_cabin_wifi_service';
import { expoEnv } from './expo_env';
import {
  checkAppBuildGradle,
  checkIosRelease,
  checkNativeTemplate,
  checkPermissionMerge,
  checkPrivacyManifest,
  checkSplashAndIcons,
  checkTemplateReferences,
  checkWifiEntitlements,
  type StoreAppJson,
} from './phone_store_checks';
import { ROOT } from './web_build';

export type PhonePlatform = 'android' | 'ios';

/** The first bytes of a Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface StepResult {
  readonly name: string;
  readonly problems: readonly string[];
  readonly seconds: number;
  /** The command's own output, for when it failed. */
  readonly output: string;
}

/** Runs a command, collecting its output; resolves with its exit status. */
function run(
  command: string,
  args: readonly string[],
  cwd: string,
): Promise<{ status: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: expoEnv(), stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ status: 1, output: `${output}\n${String(error)}` }));
    child.on('close', (status) => resolve({ status: status ?? 1, output }));
  });
}

function filesUnder(directory: string, accept: (file: string) => boolean): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(directory)) {
    const file = path.join(directory, entry);
    if (statSync(file).isDirectory()) found.push(...filesUnder(file, accept));
    else if (accept(file)) found.push(file);
  }
  return found;
}

/**
 * The phone's own source files: every `.native.ts(x)` and every native facility (`native_*.ts`),
 * relative to the project with "/" separators; tests are not part of the app.
 */
export function phoneSourceFiles(root = ROOT): string[] {
  return filesUnder(path.join(root, 'src'), (file) => {
    const name = path.basename(file);
    if (/\.test\.tsx?$/.test(name)) return false;
    return (
      /\.native\.tsx?$/.test(name) ||
      (file.includes(`${path.sep}platform${path.sep}`) && /^native_.*\.ts$/.test(name))
    );
  })
    .map((file) => path.relative(root, file).split(path.sep).join('/'))
    .sort();
}

/** The packages that the phone's own files import (the native modules among them). */
export function phonePackages(root = ROOT): string[] {
  const packages = new Set<string>();
  for (const file of phoneSourceFiles(root)) {
    const text = readFileSync(path.join(root, file), 'utf8');
    // Type-only imports leave nothing in a bundle.
    for (const match of text.matchAll(/^import (?!type )[^'"]*from '([^'.][^']*)'/gm)) {
      const specifier = match[1]!;
      const parts = specifier.split('/');
      packages.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
    }
  }
  return [...packages].sort();
}

/** The package a source of a bundle's source map belongs to, or undefined for the project's own. */
function packageOfSource(source: string): string | undefined {
  const index = source.lastIndexOf('node_modules/');
  if (index < 0) return undefined;
  const parts = source.slice(index + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Problems of an exported bundle: not Hermes bytecode, or without one of the phone's files or packages. */
export function checkBundle(
  platform: PhonePlatform,
  bundle: Buffer,
  sourceMap: { readonly sources: readonly string[] },
  expected: { readonly files: readonly string[]; readonly packages: readonly string[] },
): string[] {
  const problems: string[] = [];
  if (!bundle.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    problems.push(`the ${platform} bundle is not Hermes bytecode`);
  }
  const sources = new Set(sourceMap.sources.map((s) => s.replace(/^\/+/, '')));
  for (const file of expected.files) {
    if (!sources.has(file)) problems.push(`the ${platform} bundle lacks ${file}`);
  }
  const packages = new Set(sourceMap.sources.map(packageOfSource));
  for (const name of expected.packages) {
    if (!packages.has(name)) problems.push(`the ${platform} bundle lacks the package ${name}`);
  }
  return problems;
}

/** Exports the platform's bundle into `outputDir` and checks it. */
export async function exportPhoneBundle(platform: PhonePlatform, outputDir: string): Promise<StepResult> {
  const started = Date.now();
  const name = `${platform} bundle`;
  const { status, output } = await run(
    'npx',
    ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', outputDir],
    ROOT,
  );
  const seconds = (Date.now() - started) / 1000;
  if (status !== 0)
    return { name, problems: [`expo export --platform ${platform} failed (${status})`], seconds, output };
  const bundleDir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const files = existsSync(bundleDir) ? readdirSync(bundleDir) : [];
  const bundleFile = files.find((f) => f.endsWith('.hbc')) ?? files.find((f) => f.endsWith('.js'));
  const mapFile = files.find((f) => f.endsWith('.map'));
  if (!bundleFile || !mapFile)
    return { name, problems: [`no ${platform} bundle or source map`], seconds, output };
  const problems = checkBundle(
    platform,
    readFileSync(path.join(bundleDir, bundleFile)),
    JSON.parse(readFileSync(path.join(bundleDir, mapFile), 'utf8')) as { sources: string[] },
    { files: phoneSourceFiles(), packages: phonePackages() },
  );
  return { name, problems, seconds, output };
}

interface AppJson {
  readonly expo: {
    readonly orientation?: string;
    readonly ios?: { readonly infoPlist?: Readonly<Record<string, unknown>> };
    readonly android?: { readonly permissions?: readonly string[] };
    readonly plugins?: readonly (string | readonly [string, Readonly<Record<string, unknown>>])[];
  };
}

function pluginOptions(app: AppJson, plugin: string): Readonly<Record<string, unknown>> | undefined {
  for (const entry of app.expo.plugins ?? []) {
    if (entry === plugin) return {};
    if (Array.isArray(entry) && entry[0] === plugin) return entry[1];
  }
  return undefined;
}

/** The usage text that Info.plist needs for each permission react-native-permissions sets up on iOS. */
const iosPermissionUsageKeys: Readonly<Record<string, readonly string[]>> = {
  Bluetooth: ['NSBluetoothAlwaysUsageDescription'],
  LocationWhenInUse: ['NSLocationWhenInUseUsageDescription'],
  LocationAlways: ['NSLocationAlwaysAndWhenInUseUsageDescription'],
  Camera: ['NSCameraUsageDescription'],
};

/** The Face ID text expo-secure-store's plugin writes unless told otherwise. */
const SECURE_STORE_FACE_ID_TEXT = 'Allow $(PRODUCT_NAME) to access your Face ID biometric data.';

interface AndroidManifestJson {
  readonly manifest: {
    readonly 'uses-permission'?: readonly { readonly $: Readonly<Record<string, string>> }[];
    readonly application?: readonly {
      readonly activity?: readonly { readonly $: Readonly<Record<string, string>> }[];
    }[];
  };
}

/** Problems of the generated AndroidManifest.xml (as read by Expo's config plugins) against app.json. */
export function checkAndroidManifest(manifest: AndroidManifestJson, app: AppJson): string[] {
  const problems: string[] = [];
  const declared = new Set((manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']));
  for (const permission of app.expo.android?.permissions ?? []) {
    if (!declared.has(permission)) problems.push(`AndroidManifest.xml lacks the permission ${permission}`);
  }
  if (app.expo.orientation === 'portrait') {
    const activities = manifest.manifest.application?.[0]?.activity ?? [];
    const main = activities.find((a) => a.$['android:name'] === '.MainActivity');
    if (main?.$['android:screenOrientation'] !== 'portrait') {
      problems.push('AndroidManifest.xml does not keep the main activity in portrait');
    }
  }
  return problems;
}

/** Problems of the generated Info.plist and Podfile against app.json and its plugins. */
export function checkInfoPlist(
  plist: Readonly<Record<string, unknown>>,
  podfile: string,
  app: AppJson,
): string[] {
  const problems: string[] = [];
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  for (const [key, value] of Object.entries(app.expo.ios?.infoPlist ?? {})) {
    // Lists may gain entries of the plugins (expo-dev-client browses for "_expo._tcp" too).
    const actual = plist[key];
    if (Array.isArray(value) && Array.isArray(actual) && value.every((v) => actual.some((a) => same(a, v))))
      continue;
    if (!same(plist[key], value))
      problems.push(`Info.plist has ${key} = ${JSON.stringify(plist[key])}, not ${JSON.stringify(value)}`);
  }
  // The Wi-Fi link browses for this type; iOS refuses a browse that Info.plist does not name.
  const browsed = cabinServiceType.replace(/\.$/, '');
  const bonjour = plist.NSBonjourServices;
  if (!Array.isArray(bonjour) || !bonjour.includes(browsed)) {
    problems.push(`Info.plist does not name the Bonjour service type ${browsed} in NSBonjourServices`);
  }
  if (
    typeof plist.NSLocalNetworkUsageDescription !== 'string' ||
    plist.NSLocalNetworkUsageDescription === ''
  ) {
    problems.push('Info.plist has no NSLocalNetworkUsageDescription, which browsing the local network needs');
  }
  const permissions = pluginOptions(app, 'react-native-permissions');
  for (const permission of (permissions?.iosPermissions as readonly string[] | undefined) ?? []) {
    if (!new RegExp(`setup_permissions\\(\\[[^\\]]*'${permission}'`).test(podfile)) {
      problems.push(`the Podfile does not set up the permission ${permission}`);
    }
    for (const key of iosPermissionUsageKeys[permission] ?? []) {
      if (typeof plist[key] !== 'string' || plist[key] === '') {
        problems.push(`Info.plist has no ${key}, which the permission ${permission} needs`);
      }
    }
  }
  const secureStore = pluginOptions(app, 'expo-secure-store');
  if (secureStore) {
    const option = secureStore.faceIDPermission;
    const expected =
      option === false ? undefined : typeof option === 'string' ? option : SECURE_STORE_FACE_ID_TEXT;
    if (plist.NSFaceIDUsageDescription !== expected) {
      problems.push(
        `Info.plist has NSFaceIDUsageDescription ${JSON.stringify(plist.NSFaceIDUsageDescription)}, not ${JSON.stringify(expected)}`,
      );
    }
  }
  if (app.expo.orientation === 'portrait') {
    const orientations = plist.UISupportedInterfaceOrientations;
    if (
      !Array.isArray(orientations) ||
      orientations.some((o) => !String(o).startsWith('UIInterfaceOrientationPortrait'))
    ) {
      problems.push(`Info.plist allows orientations other than portrait: ${JSON.stringify(orientations)}`);
    }
  }
  return problems;
}

/** Expo's own readers of the generated files (the ones its config plugins use). */
function expoReaders(): {
  readAndroidManifest(file: string): Promise<AndroidManifestJson>;
  parsePlist(text: string): Record<string, unknown>;
} {
  const fromRoot = createRequire(path.join(ROOT, 'package.json'));
  const configPlugins = fromRoot('expo/config-plugins') as {
    AndroidConfig: { Manifest: { readAndroidManifestAsync(file: string): Promise<AndroidManifestJson> } };
  };
  const fromPlugins = createRequire(fromRoot.resolve('@expo/config-plugins/package.json'));
  const plist = fromPlugins('@expo/plist') as { default: { parse(text: string): Record<string, unknown> } };
  return {
    readAndroidManifest: (file) => configPlugins.AndroidConfig.Manifest.readAndroidManifestAsync(file),
    parsePlist: (text) => plist.default.parse(text),
  };
}

/** The bundle identifier the check builds with: it must reach both projects. */
export const CHECK_APP_ID = 'aero.example.trayline';

/** The packed SDK 56 template that prebuild (and EAS, see eas.json) generates the projects from. */
export function nativeTemplateFile(root = ROOT): string | undefined {
  const folder = path.join(root, 'native');
  if (!existsSync(folder)) return undefined;
  const file = readdirSync(folder).find((f) => /^expo-template-bare-minimum-.*\.tgz$/.test(f));
  return file === undefined ? undefined : path.join('native', file);
}

/** The package.json inside a packed template. */
async function templatePackageJson(file: string): Promise<Record<string, unknown>> {
  const { status, output } = await run('tar', ['-xzOf', file, 'package/package.json'], ROOT);
  if (status !== 0) throw new Error(`cannot read ${file}: ${output}`);
  return JSON.parse(output) as Record<string, unknown>;
}

/** Generates the native projects into a copy of the project in `workDir` and checks them. */
export async function prebuildPhoneProjects(workDir: string): Promise<StepResult> {
  const started = Date.now();
  const name = 'native projects';
  const project = path.join(workDir, 'project');
  await fs.mkdir(project, { recursive: true });
  for (const file of ['app.json', 'app.config.ts', 'eas.json', 'package.json', 'index.ts', 'tsconfig.json'])
    await fs.copyFile(path.join(ROOT, file), path.join(project, file));
  for (const folder of ['assets', 'node_modules', 'native', 'tools'])
    await fs.symlink(path.join(ROOT, folder), path.join(project, folder));
  const template = nativeTemplateFile();
  if (template === undefined) {
    return { name, problems: ['native/ holds no packed expo-template-bare-minimum'], seconds: 0, output: '' };
  }
  const problems: string[] = [];
  const fromRoot = createRequire(path.join(ROOT, 'package.json'));
  problems.push(
    ...checkNativeTemplate(
      await templatePackageJson(template),
      JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as Record<string, never>,
      (fromRoot('expo/package.json') as { version: string }).version,
    ),
  );
  const packageJson = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  problems.push(
    ...checkTemplateReferences(
      template,
      packageJson.scripts,
      JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as Parameters<
        typeof checkTemplateReferences
      >[2],
    ),
  );
  const { status, output } = await run(
    'env',
    [
      `TRAYLINE_APP_ID=${CHECK_APP_ID}`,
      'npx',
      'expo',
      'prebuild',
      '--no-install',
      '--platform',
      'all',
      '--template',
      `./${template}`,
    ],
    project,
  );
  const seconds = (Date.now() - started) / 1000;
  if (status !== 0) return { name, problems: [`expo prebuild failed (${status})`], seconds, output };
  if (/template|SDK 57/i.test(output) && /warn/i.test(output))
    problems.push('prebuild warned about its template');

  const app = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as AppJson & StoreAppJson;
  const readers = expoReaders();
  const manifestFile = path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (existsSync(manifestFile)) {
    const manifest = await readers.readAndroidManifest(manifestFile);
    problems.push(...checkAndroidManifest(manifest, app));
    problems.push(...checkPermissionMerge(manifest.manifest['uses-permission'] ?? [], app));
  } else problems.push('prebuild made no AndroidManifest.xml');
  const gradleFile = path.join(project, 'android', 'app', 'build.gradle');
  if (existsSync(gradleFile))
    problems.push(...checkAppBuildGradle(readFileSync(gradleFile, 'utf8'), app, CHECK_APP_ID));
  else problems.push('prebuild made no app/build.gradle');
  const plistFile = filesUnder(
    path.join(project, 'ios'),
    (f) => path.basename(f) === 'Info.plist' && !f.includes(`${path.sep}Pods${path.sep}`),
  )[0];
  const podfile = path.join(project, 'ios', 'Podfile');
  if (plistFile && existsSync(podfile)) {
    problems.push(
      ...checkInfoPlist(
        readers.parsePlist(readFileSync(plistFile, 'utf8')),
        readFileSync(podfile, 'utf8'),
        app,
      ),
    );
  } else problems.push('prebuild made no Info.plist or Podfile');
  if (plistFile) {
    const appFolder = path.dirname(plistFile);
    const readPlistFile = (file: string) =>
      existsSync(file) ? readers.parsePlist(readFileSync(file, 'utf8')) : undefined;
    const pbxproj = filesUnder(path.join(project, 'ios'), (f) => path.basename(f) === 'project.pbxproj')[0];
    problems.push(
      ...checkIosRelease(
        readers.parsePlist(readFileSync(plistFile, 'utf8')),
        pbxproj ? readFileSync(pbxproj, 'utf8') : '',
        app,
        CHECK_APP_ID,
      ),
      ...checkWifiEntitlements(
        readPlistFile(path.join(appFolder, `${path.basename(appFolder)}.entitlements`)),
      ),
      ...checkPrivacyManifest(readPlistFile(path.join(appFolder, 'PrivacyInfo.xcprivacy')), app),
    );
  }
  problems.push(...checkSplashAndIcons(project));
  return { name, problems, seconds: (Date.now() - started) / 1000, output };
}

/** Both bundles and the native projects, side by side, in a temporary directory removed afterwards. */
export async function buildPhone(): Promise<StepResult[]> {
  const workDir = await fs.mkdtemp(path.join(os.tmpdir(), 'trayline-phone-'));
  try {
    return await Promise.all([
      exportPhoneBundle('android', path.join(workDir, 'android')),
      exportPhoneBundle('ios', path.join(workDir, 'ios')),
      prebuildPhoneProjects(workDir),
    ]);
  } finally {
    await fs.rm(workDir, { recursive: true, force: true });
  }
}
