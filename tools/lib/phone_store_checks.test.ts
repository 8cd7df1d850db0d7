/*
 * Runs the store checks on hand-made inputs and on the project's own files, so it fails when those
 * drift from what a check wants. app.json and the template's build.gradle are read once on loading
 * and shared by the tests, which leave them unchanged. For release signing, the template's text is
 * filled in, checked, passed through the signing plugin and checked again. The second group hands
 * environment objects to the function that picks the application id, in place of process.env.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { withReleaseSigningGradle } from '../config_plugins/with_release_signing';
import { appIdOf, DEVELOPMENT_APP_ID } from '../config_plugins/app_identity';
import {
  checkAppBuildGradle,
  checkNativeTemplate,
  checkPermissionMerge,
  checkPrivacyManifest,
  checkTemplateReferences,
  type StoreAppJson,
} from './phone_store_checks';

const ROOT = path.resolve(__dirname, '../..');
const app = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as StoreAppJson;
/**
 * Read from the installed package in node_modules, not from the packed file in native/, so the
 * package must be installed before these tests load.
 */
const templateGradle = readFileSync(
  path.join(ROOT, 'node_modules/expo-template-bare-minimum/android/app/build.gradle'),
  'utf8',
);

describe('the store checks of the native projects', () => {
  it.each([
    ['the SDK 56 template', { version: '56.0.37', rn: '0.85.3' }, []],
    [
      'the SDK 57 template',
      { version: '57.0.28', rn: '0.86.0' },
      ['not of SDK 56', 'pins 56.0.37', '0.86.0'],
    ],
  ])('accept %s or say what is wrong', (_name, { version, rn }, faults) => {
    // Only the template's major number is held against expo, so 56.0.37 passes beside expo
    // 56.0.23. For 57.0.28 the major number, the pin and react-native all differ, which gives
    // three problems.
    const problems = checkNativeTemplate(
      { name: 'expo-template-bare-minimum', version, dependencies: { 'react-native': rn } },
      {
        dependencies: { 'react-native': '0.85.3' },
        devDependencies: { 'expo-template-bare-minimum': '56.0.37' },
      },
      '56.0.23',
    );
    expect(problems).toHaveLength(faults.length);
    faults.forEach((fault, i) => expect(problems[i]).toContain(fault));
  });

  it('want npm run prebuild and every EAS profile to generate from the packed template', () => {
    // The name is written out, so a newly packed template needs a change here as well as in
    // package.json and eas.json.
    const file = 'native/expo-template-bare-minimum-56.0.37.tgz';
    const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as Parameters<
      typeof checkTemplateReferences
    >[2];
    expect(checkTemplateReferences(file, pkg.scripts, eas)).toEqual([]);
    expect(
      checkTemplateReferences(
        file,
        {},
        { build: { development: {}, preview: { extends: 'base' }, base: {} } },
      ),
    ).toEqual([
      `npm run prebuild does not use ${file}`,
      `the EAS profile development does not prebuild from ${file}`,
      `the EAS profile preview does not prebuild from ${file}`,
      'eas.json has no build profile production',
    ]);
  });

  it("sign the template's release build with the airline keystore from the environment, never debug", () => {
    // A replace that finds nothing leaves the text as it is, and the check then answers more than
    // the two signing problems, so new wording in the template shows up in the first expectation.
    const gradle = templateGradle
      .replace('applicationId "com.helloworld"', "applicationId 'aero.example.trayline'")
      .replace('versionCode 1', `versionCode ${app.expo.android?.versionCode}`)
      .replace('versionName "1.0"', `versionName "${app.expo.version}"`);
    expect(checkAppBuildGradle(gradle, app, 'aero.example.trayline')).toEqual([
      'app/build.gradle signs the release build with the debug keystore',
      'app/build.gradle does not read the upload keystore from the environment',
    ]);
    const signed = withReleaseSigningGradle(gradle);
    expect(checkAppBuildGradle(signed, app, 'aero.example.trayline')).toEqual([]);
    expect(withReleaseSigningGradle(signed)).toBe(signed);
    // The debug build keeps the debug keystore; no secret is written, only the variables' names.
    expect(signed).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
    expect(signed.match(/storePassword '[^']*'/g)).toEqual(["storePassword 'android'"]);
  });

  it('want every blocked permission removed and the Wi-Fi suggestion permissions kept', () => {
    const permission = (name: string, remove = false) => ({
      $: { 'android:name': name, ...(remove ? { 'tools:node': 'remove' } : {}) },
    });
    const blocked = app.expo.android?.blockedPermissions ?? [];
    // Guards the expectations below: with an empty list the first of them would hold without a
    // single blocked permission being looked at.
    expect(blocked).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    const wifi = [
      permission('android.permission.ACCESS_FINE_LOCATION'),
      permission('android.permission.CHANGE_WIFI_STATE'),
    ];
    expect(checkPermissionMerge([...wifi, ...blocked.map((p) => permission(p, true))], app)).toEqual([]);
    // The other blocked permissions are absent here and reported too, in app.json's order, so just
    // the first message is compared; SYSTEM_ALERT_WINDOW has to head that list.
    expect(
      checkPermissionMerge([...wifi, permission('android.permission.SYSTEM_ALERT_WINDOW')], app).slice(0, 1),
    ).toEqual([
      'AndroidManifest.xml does not remove the blocked permission android.permission.SYSTEM_ALERT_WINDOW',
    ]);
  });

  it("want the privacy manifest to carry app.json's reasons and collected data", () => {
    const declared = app.expo.ios?.privacyManifests ?? {};
    expect(checkPrivacyManifest({ NSPrivacyTracking: false, ...declared }, app)).toEqual([]);
    // Has the right API type with one reason only, so the message must name the two reasons still
    // wanting and not C617.1.
    const fileTimestamp = {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    };
    expect(
      checkPrivacyManifest({ NSPrivacyTracking: false, NSPrivacyAccessedAPITypes: [fileTimestamp] }, app),
    ).toEqual(
      expect.arrayContaining([
        'the privacy manifest lacks NSPrivacyAccessedAPICategoryFileTimestamp for 0A2A.1, 3B52.1',
        'the privacy manifest does not declare NSPrivacyCollectedDataTypeDeviceID',
      ]),
    );
  });
});

describe('the bundle identifier of a build', () => {
  it.each<[string, Record<string, string>, string | RegExp]>([
    ['a development build without one', {}, DEVELOPMENT_APP_ID],
    ['an airline build', { TRAYLINE_APP_ID: 'aero.example.trayline' }, 'aero.example.trayline'],
    ['a store build without one', { EAS_BUILD_PROFILE: 'production' }, /needs TRAYLINE_APP_ID/],
    ['a local release without one', { TRAYLINE_RELEASE: '1' }, /needs TRAYLINE_APP_ID/],
    ['a malformed one', { TRAYLINE_APP_ID: 'trayline app' }, /not a reverse-domain/],
  ])('for %s', (_name, env, expected) => {
    // A string is the id to be returned; a pattern must match the message of the error thrown.
    if (typeof expected === 'string') expect(appIdOf(env)).toBe(expected);
    else expect(() => appIdOf(env)).toThrow(expected);
  });
});
