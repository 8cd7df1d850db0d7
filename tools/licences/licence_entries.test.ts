/*
 * Holds the committed licence list to what the licence reader gathers from the real project
 * folder, so a dependency change without a regenerated list fails. Both tests read installed
 * packages, so node_modules must be in place.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LICENCES } from '../../src/settings/licences_data';
import { licenceEntries } from './licence_entries';

const ROOT = path.resolve(__dirname, '../..');

describe('the licences page entries', () => {
  it('are the ones the licence files give today (npm run make-licences writes them)', () => {
    expect(LICENCES).toEqual(licenceEntries(ROOT));
  });

  it('name the artwork with its licence and every run-time package with its own licence text', () => {
    const entries = licenceEntries(ROOT);
    const byName = new Map(entries.map((e) => [e.name, e]));
    // The artwork keeps this fixed order at the front; the npm packages follow, sorted by name.
    expect(entries.slice(0, 4).map((e) => [e.name, e.licence])).toEqual([
      ['Twemoji', 'CC BY 4.0'],
      ['Phosphor Icons', 'MIT'],
      ['Carbon icons', 'Apache-2.0'],
      ['Inter', 'OFL-1.1'],
    ]);
    expect(byName.get('Inter')?.text).toContain('SIL Open Font License, Version 1.1');
    const app = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
      devDependencies: Record<string, string>;
    };
    // A dependency without an installed package.json is left out of the entries, so its lookup
    // gives undefined and fails here.
    for (const name of Object.keys(app.dependencies)) expect(byName.get(name)?.text).toMatch(/\S/);
    expect(byName.has('jest')).toBe(false);
    expect(byName.get('react-native')?.text).toMatch(/^MIT License\n\nCopyright \(c\) Meta Platforms/);
  });
});
