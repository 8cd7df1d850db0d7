/**
 * The licences the app shows on its licences page, gathered from the licence files of what it ships:
 * the artwork (Twemoji pictures of the menu, Phosphor and Carbon icons, the Inter font) and the npm
 * packages the app depends on at run time, each with the text of its own licence file. The
 * `make-licences` tool writes them into src/settings/licences_data.ts; a test keeps that file current.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { LicenceEntry } from '../../src/settings/licence_entry';

export type { LicenceEntry };

interface PackageJson {
  readonly name: string;
  readonly version: string;
  readonly license?: string;
  readonly dependencies?: Readonly<Record<string, string>>;
}

const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt))?$/i;

function readPackage(root: string, name: string): PackageJson {
  return JSON.parse(
    readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'),
  ) as PackageJson;
}

/** The text of a package's licence file, or a line naming its licence when it ships none. */
function packageLicenceText(root: string, pkg: PackageJson): string {
  const folder = path.join(root, 'node_modules', pkg.name);
  const file = readdirSync(folder)
    .filter((f) => LICENCE_FILE.test(f))
    .sort()[0];
  if (file !== undefined) return readFileSync(path.join(folder, file), 'utf8').replace(/\r\n/g, '\n').trim();
  return `${pkg.name} ${pkg.version} is published under the licence ${pkg.license ?? 'named in its package'}; its package ships no licence file.`;
}

function iconifyInfo(
  root: string,
  set: string,
): { version: string; licence: string; url?: string; author: string } {
  const info = JSON.parse(
    readFileSync(path.join(root, 'node_modules', '@iconify-json', set, 'info.json'), 'utf8'),
  ) as {
    version?: string;
    license: { spdx: string; url?: string };
    author: { name: string; url?: string };
  };
  return {
    version: readPackage(root, `@iconify-json/${set}`).version,
    licence: info.license.spdx,
    url: info.license.url,
    author: info.author.url ? `${info.author.name} (${info.author.url})` : info.author.name,
  };
}

function artwork(root: string): LicenceEntry[] {
  const twemoji = iconifyInfo(root, 'twemoji');
  const phosphor = iconifyInfo(root, 'ph');
  const carbon = iconifyInfo(root, 'carbon');
  const menuNotice = readFileSync(path.join(root, 'assets', 'kyto-shop-images', 'LICENSE.md'), 'utf8')
    .replace(/^# .*\n+/, '')
    .trim();
  const inter = readPackage(root, '@expo-google-fonts/inter');
  return [
    {
      name: 'Twemoji',
      version: twemoji.version,
      licence: 'CC BY 4.0',
      usage: 'the pictures of the menu and the home page',
      text: `Copyright ${twemoji.author} and other contributors. Licensed under CC BY 4.0, https://creativecommons.org/licenses/by/4.0/\n\n${menuNotice}`,
    },
    {
      name: 'Phosphor Icons',
      version: phosphor.version,
      licence: phosphor.licence,
      usage: 'the icons of the tab bar, the app bar and the dialogs',
      text: `Copyright (c) 2023 ${phosphor.author}. Licensed under the MIT licence${phosphor.url ? `, ${phosphor.url}` : ''}.`,
    },
    {
      name: 'Carbon icons',
      version: carbon.version,
      licence: carbon.licence,
      usage: 'the connection signal icon',
      text: `Copyright IBM Corp. (${carbon.author}). Licensed under the Apache License, Version 2.0, https://www.apache.org/licenses/LICENSE-2.0. The icon was recoloured, scaled and rasterised to PNG.`,
    },
    {
      name: 'Inter',
      version: inter.version,
      licence: 'OFL-1.1',
      usage: 'the font of every text and of the logo',
      text: readFileSync(path.join(root, 'node_modules', '@expo-google-fonts/inter', 'LICENSE_FONT'), 'utf8')
        .replace(/\r\n/g, '\n')
        .trim(),
    },
  ];
}

/** Every entry: the artwork first, then the app's run-time packages by name. */
export function licenceEntries(root: string): LicenceEntry[] {
  const app = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as PackageJson;
  const packages = Object.keys(app.dependencies ?? {})
    .filter((name) => existsSync(path.join(root, 'node_modules', name, 'package.json')))
    .sort()
    .map((name): LicenceEntry => {
      const pkg = readPackage(root, name);
      return {
        name: pkg.name,
        version: pkg.version,
        licence: pkg.license ?? 'see its text',
        usage: 'npm package',
        text: packageLicenceText(root, pkg),
      };
    });
  return [...artwork(root), ...packages];
}

/** The module src/settings/licences_data.ts. */
export function licencesModule(entries: readonly LicenceEntry[]): string {
  return (
    '// Written by tools/make_licences.ts (npm run make-licences) from the licence files of what the app\n' +
    '// ships; do not edit.\n' +
    "import type { LicenceEntry } from './licence_entry';\n\n" +
    `export const LICENCES: readonly LicenceEntry[] = ${JSON.stringify(entries, null, 2)};\n`
  );
}
