/**
 * `npm run make-licences`: writes src/settings/licences_data.ts, the licences page's entries, from the
 * licence files of the artwork and of the app's run-time packages (tools/licences/licence_entries.ts).
 * Run it after adding or updating a dependency; a test fails while the file is behind.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { licenceEntries, licencesModule } from './licences/licence_entries';

export const LICENCES_MODULE = 'src/settings/licences_data.ts';

export async function formattedLicencesModule(root: string): Promise<string> {
  const file = path.join(root, LICENCES_MODULE);
  return format(licencesModule(licenceEntries(root)), { ...(await resolveConfig(file)), filepath: file });
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  writeFileSync(path.join(root, LICENCES_MODULE), await formattedLicencesModule(root));
  console.log(`wrote ${LICENCES_MODULE}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
