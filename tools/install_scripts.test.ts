/**
 * The install that `npm start` and `npm test` run must need no compiler: no package in the app's
 * lockfile may build native code while installing. npm marks every package that runs a script on
 * install (a binding.gyp included, which npm builds with node-gyp); each one is checked here by hand
 * and listed with what its script does. Libraries that only a benchmark needs go to bench/libraries/.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

/** Packages whose install script is known to compile nothing. */
const CHECKED_INSTALL_SCRIPTS: Record<string, string> = {
  // postinstall "node install.js": checks (or links) the platform's prebuilt binary, which comes in an
  // optional package of the registry.
  esbuild: 'checks its prebuilt binary',
};

interface LockedPackage {
  hasInstallScript?: boolean;
}

function packagesWithInstallScripts(lockfile: string): string[] {
  const lock = JSON.parse(readFileSync(path.join(ROOT, lockfile), 'utf8')) as {
    packages: Record<string, LockedPackage>;
  };
  return Object.entries(lock.packages)
    .filter(([location, entry]) => location !== '' && entry.hasInstallScript)
    .map(([location]) => location.slice(location.lastIndexOf('node_modules/') + 'node_modules/'.length));
}

describe('the app install', () => {
  it('runs no install script but those checked to compile nothing', () => {
    const unchecked = packagesWithInstallScripts('package-lock.json').filter(
      (name) => !(name in CHECKED_INSTALL_SCRIPTS),
    );
    expect(unchecked).toEqual([]);
  });
});
